-- Citizens' reports named their reporter in the record that the vehicle's owner receives; the reporter is
-- kept in reporter_user_id alone.
UPDATE challans SET doc = json_set(doc, '$.created_by', NULL) WHERE generated_from <> 'camera';
