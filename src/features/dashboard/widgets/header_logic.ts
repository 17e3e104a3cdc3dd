import { isJsonObject, textForm, type JsonObject } from '@/core/json/json_fields';
import { ChurchEvent } from '@/features/church_services/models/church_event';

/** The greeting for a local hour from 0 to 23. */
export function greetingForHour(hour: number): string {
  if (hour < 12) return 'Good Morning';
  if (hour < 17) return 'Good Afternoon';
  return 'Good Evening';
}

/**
 * Churches' own systems send numeric identifiers and "YYYY-MM-DD HH:MM:SS" dates; this turns
 * one feed object into what `ChurchEvent.fromJson` reads, leaving the original untouched.
 */
export function prepareFeedEvent(raw: JsonObject): JsonObject {
  const copy: JsonObject = { ...raw };
  for (const key of ['id', 'church_id']) {
    if (copy[key] !== undefined && copy[key] !== null) copy[key] = textForm(copy[key]);
  }
  const date = copy.event_date;
  if (date !== undefined && date !== null) {
    const text = textForm(date);
    if (text.includes(' ')) copy.event_date = text.replaceAll(' ', 'T');
  }
  return copy;
}

/** Every feed object as an event, in feed order; throws when any one of them is unreadable. */
export function eventsFromFeed(feed: unknown[]): ChurchEvent[] {
  return feed.map((item) =>
    ChurchEvent.fromJson(isJsonObject(item) ? prepareFeedEvent(item) : item),
  );
}

export interface NextEvent {
  event: ChurchEvent | null;
  remainingMs: number;
}

/**
 * The earliest event strictly after now; when none is left, the earliest of the feed with
 * nothing remaining. Events at the same instant keep their feed order.
 */
export function chooseNextEvent(events: readonly ChurchEvent[], now: number): NextEvent {
  if (events.length === 0) return { event: null, remainingMs: 0 };
  const sorted = [...events].sort((a, b) => a.eventDate.getTime() - b.eventDate.getTime());
  const upcoming = sorted.find((e) => e.eventDate.getTime() > now);
  const event = upcoming ?? sorted[0];
  return { event, remainingMs: Math.max(0, event.eventDate.getTime() - now) };
}

export interface CountdownParts {
  days: string;
  hours: string;
  minutes: string;
  seconds: string;
}

const two = (value: number) => String(value).padStart(2, '0');

/** The four counters of a remaining time, each at least two digits. */
export function countdownParts(remainingMs: number): CountdownParts {
  const totalSeconds = Math.floor(Math.max(0, remainingMs) / 1000);
  const totalMinutes = Math.floor(totalSeconds / 60);
  const totalHours = Math.floor(totalSeconds / 3600);
  const days = Math.floor(totalSeconds / 86_400);
  return {
    days: two(days),
    hours: two(totalHours - 24 * days),
    minutes: two(totalMinutes - 60 * totalHours),
    seconds: two(totalSeconds - 60 * totalMinutes),
  };
}

export const REMINDER_LENGTH_MS = 2 * 60 * 60 * 1000;
