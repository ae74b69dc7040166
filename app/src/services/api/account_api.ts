// Registration, verification, recovery and the citizen's own account.
export const accountApi = {};
