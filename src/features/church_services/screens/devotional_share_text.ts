import type { DailyDevotional } from '../models/daily_devotional';

/**
 * The devotional as plain text for the share sheet: eleven lines, each ending with a line
 * break. The declaration heading stays even when there is no declaration.
 */
export function devotionalShareText(devotional: DailyDevotional): string {
  const lines = [
    `📖 ${devotional.title}`,
    `Scripture: ${devotional.scriptureReference}`,
    '',
    `"${devotional.scriptureText}"`,
    '',
    devotional.body,
    '',
    '🔥 Prophetic Declaration:',
    devotional.declaration ?? '',
    '',
    "Shared via Doviruzod' Eravid Oza.",
  ];
  return lines.map((line) => `${line}\n`).join('');
}
