// The version check (outside the request pipeline).
export const versionApi = {};
