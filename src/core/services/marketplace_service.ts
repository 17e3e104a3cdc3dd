import { settings } from '@/config/settings';
import { errorText } from '@/core/json/json_fields';
import { platform } from '@/core/platform';

import { request, type HttpResult } from './http';

/** The decoded answer, whatever its shape, or one of the failure maps below. */
export type MarketplaceAnswer = unknown;

export interface MarketplaceFailure {
  success: false;
  error: string;
  raw_body?: string;
  status_code?: number;
}

const APPROVED_PATH = '/api/marketplace/approved';
const VIEW_PATH = '/api/marketplace/view';
const RATE_PATH = '/api/marketplace/rate';
const CREATE_PATH = '/api/marketplace/create';

function networkFailure(description: string): MarketplaceFailure {
  return { success: false, error: `Network/Exception Error: ${description}` };
}

/** The skills marketplace on the church's server; the callers hand over the token and ids. */
export class MarketplaceService {
  static _buildHeaders(token?: string | null): Record<string, string> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=utf-8',
      Accept: 'application/json',
    };
    const trimmed = token?.trim() ?? '';
    if (trimmed !== '') headers.Authorization = `Bearer ${trimmed}`;
    return headers;
  }

  static _parseResponse(response: {
    status: number;
    text: string;
  }): MarketplaceAnswer | MarketplaceFailure {
    const body = response.text.trim();
    if (body === '') {
      return {
        success: false,
        error: `Empty response from server (HTTP status: ${response.status}).`,
        status_code: response.status,
      };
    }
    try {
      return JSON.parse(body) as unknown;
    } catch {
      return {
        success: false,
        error: `HTTP ${response.status} - Invalid JSON response format.`,
        raw_body: body,
        status_code: response.status,
      };
    }
  }

  /** The transport's result as this service's answer. */
  private static _answerOf(result: HttpResult): MarketplaceAnswer | MarketplaceFailure {
    if (result.kind === 'no answer') return networkFailure(result.reason);
    if (result.kind === 'timed out') return networkFailure('no answer in time');
    return MarketplaceService._parseResponse(result);
  }

  private static async _send(
    path: string,
    token: string | null | undefined,
    body?: unknown,
  ): Promise<MarketplaceAnswer | MarketplaceFailure> {
    try {
      const result = await request({
        method: body === undefined ? 'GET' : 'POST',
        url: settings.serverOrigin + path,
        headers: MarketplaceService._buildHeaders(token),
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (result.kind === 'answer') {
        platform.log.line(`MARKETPLACE: ${path} status = ${result.status}`);
      }
      return MarketplaceService._answerOf(result);
    } catch (error) {
      return networkFailure(errorText(error));
    }
  }

  static getApprovedSkills(token?: string | null): Promise<MarketplaceAnswer | MarketplaceFailure> {
    return MarketplaceService._send(APPROVED_PATH, token);
  }

  /** Counts a view; the answer is not read and nothing is reported. */
  static async recordView(skillId: unknown): Promise<void> {
    try {
      await request({
        method: 'POST',
        url: settings.serverOrigin + VIEW_PATH,
        headers: MarketplaceService._buildHeaders(),
        body: JSON.stringify({ skill_id: skillId }),
      });
    } catch {
      // A lost view is not worth troubling the member with.
    }
  }

  static submitRating(
    rating: number,
    skillId: unknown,
    token: string | null | undefined,
    userId: unknown,
  ): Promise<MarketplaceAnswer | MarketplaceFailure> {
    return MarketplaceService._send(RATE_PATH, token, {
      skill_id: skillId,
      user_id: userId,
      rating,
    });
  }

  static postSkill(
    payload: Record<string, unknown>,
    token: string | null | undefined,
  ): Promise<MarketplaceAnswer | MarketplaceFailure> {
    return MarketplaceService._send(CREATE_PATH, token, payload);
  }
}
