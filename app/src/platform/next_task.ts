/** Resolves in a task of its own: what follows an `await` of it runs after the browser has had its turn. */
export const nextTask = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
