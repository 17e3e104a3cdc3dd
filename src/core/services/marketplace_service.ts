import type { JsonObject } from '@/core/json/json_value';
import { platform } from '@/core/platform';

import { faultReason, serviceClient } from './api_client';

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

// Every answer is read by `_parseResponse`, so only a failure on the way reaches here.
const MARKETPLACE = serviceClient({
  headers: ['json utf-8', 'accept', 'bearer'],
  failure: (fault) => networkFailure(faultReason(fault, 'no answer in time')),
});

/** The skills marketplace on the church's server; the callers hand over the token and ids. */
export class MarketplaceService {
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

  private static _send(
    path: string,
    token: string | null | undefined,
    body?: JsonObject,
  ): Promise<MarketplaceAnswer | MarketplaceFailure> {
    return MARKETPLACE.send({
      words: undefined,
      sending: {
        method: body === undefined ? 'GET' : 'POST',
        path,
        // A blank token is no token.
        caller: { token: token?.trim() },
        body,
      },
      read: (answer) => {
        platform.log.line(`MARKETPLACE: ${path} status = ${answer.status}`);
        return MarketplaceService._parseResponse(answer);
      },
    });
  }

  static getApprovedSkills(token?: string | null): Promise<MarketplaceAnswer | MarketplaceFailure> {
    return MarketplaceService._send(APPROVED_PATH, token);
  }

  /** Counts a view; the answer is not read and nothing is reported. */
  static async recordView(skillId: unknown): Promise<void> {
    // A lost view is not worth troubling the member with.
    await MARKETPLACE.send({
      words: undefined,
      sending: { method: 'POST', path: VIEW_PATH, body: { skill_id: skillId } },
      read: () => undefined,
    });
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
