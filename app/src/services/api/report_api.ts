// Violation reports: look-ups, the multipart upload, the citizen's own reports.
export const reportApi = {};
