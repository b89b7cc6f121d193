// For code that needs a literal colour (a canvas) rather than a CSS variable: read it from the theme.
export function themeColor(name: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim()
}
