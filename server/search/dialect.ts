// What the search asks of the database that differs between engines. Only SQLite is wired up; another
// engine supplies its own object of the same shape.

export interface Dialect {
  /** Condition on `col` starting with the text in the named parameter, answered by an index range. */
  startsWith(col: string, param: string): string
  /** Parameters of that condition. */
  startsWithArgs(param: string, value: string): Record<string, string>
  /** The largest of its arguments. */
  greatest: string
  /** A join read in the order written, the left side driving (the planner cannot know a CTE is small). */
  drivingJoin: string
}

// SQLite compares text byte by byte in UTF-8, so every text starting with `v` sorts from `v` up to `v`
// followed by the highest code point. (PostgreSQL would need the "C" collation on the column for the same.)
export const sqlite: Dialect = {
  startsWith: (col, param) => `${col} >= @${param} AND ${col} < @${param}_end`,
  startsWithArgs: (param, value) => ({ [param]: value, [`${param}_end`]: value + '\u{10FFFF}' }),
  greatest: 'MAX',
  drivingJoin: 'CROSS JOIN',
}
