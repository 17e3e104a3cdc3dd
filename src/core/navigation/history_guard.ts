// The phone has no browser history to keep in step with the stack.
export function markStackCleared(): void {}

export function installHistoryGuard(): void {}
