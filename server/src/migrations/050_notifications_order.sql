-- The inbox is read newest first with the id as tie-break (created_at DESC, id DESC): an index in that very
-- order lets a page stop after its rows instead of sorting the citizen's whole inbox.
DROP INDEX notifications_user;
CREATE INDEX notifications_user_newest ON notifications (user_id, created_at DESC, id DESC);
