import { scriptedSession, type ScriptedSession } from './scripted_session';

export type SignedInMember = ScriptedSession;

/**
 * Registers the hooks for a test file whose screens talk to a scripted server as a signed-in
 * member (token "tok", member 7, church 1 unless told otherwise; church "" stores none).
 */
export function signedInMember(
  session: { token?: string; userId?: string; churchId?: string } = {},
): SignedInMember {
  const churchId = session.churchId ?? '1';
  return scriptedSession({
    session: {
      token: session.token ?? 'tok',
      userId: session.userId ?? '7',
      ...(churchId === '' ? {} : { churchId }),
    },
  });
}
