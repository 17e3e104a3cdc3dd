/** The first character in capitals, the rest unchanged ("close" gives "Close"). */
export function capitalize(text: string): string {
  return text === '' ? text : text.charAt(0).toUpperCase() + text.slice(1);
}

/** The close confirmation's question for a vacancy with this title (or none). */
export function confirmText(action: string, title: string | null): string {
  return `Are you sure you want to ${action} "${title ?? 'this job'}"?`;
}
