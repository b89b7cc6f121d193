-- The terms of categories and stores alone: a search asks whether any word matches one before it reads
-- the goods through them.
CREATE INDEX search_terms_place ON search_terms(term, ref_kind) WHERE ref_kind <> 1;
