/*
 * Serves the identity and face checks of the development back-end, where a switch decides how a
 * face check ends. A caller submits a name and number, opens a face session and confirms it by its
 * biz_id; the confirm writes the result to both the user and the user's record. Verified users can
 * open a second kind of session, which settles the publish check alone. Records, sessions and
 * switches share one state object kept by the store, while the verification status itself lives on
 * the user.
 */
import type { DevServerContext } from '../dev_server';
import { bodyObject, fail, ok, raw } from '../http_kit';
import { type SeedUser, seedUsers } from '../seed';
import { taskVerified } from './growth';

type Outcome = 'verified' | 'failed' | 'pending';
const OUTCOMES: readonly Outcome[] = ['verified', 'failed', 'pending'];
const FAIL_REASON = '人脸比对未通过，请重新认证';

interface Identity {
  realName: string;
  idNumber: string;
}

/**
 * Kept beside the status on the user. A new identity result replaces faceStatus and failReason but
 * leaves publishFaceOk as the last publish check set it.
 */
interface KycRecord {
  identity?: Identity;
  faceStatus: string;
  failReason?: string;
  publishFaceOk: boolean;
}

/**
 * The kind binds a session to one confirm route: a session opened for publishing cannot verify an
 * identity, nor the reverse.
 */
interface FaceSession {
  userId: number;
  kind: 'identity' | 'publish';
}

interface KycState {
  records: Map<number, KycRecord>;
  sessions: Map<string, FaceSession>;
  /** Development switches: how the next face check ends, and how it is done. */
  outcome: Outcome;
  publishOk: boolean;
  sdkMode: 'dev' | 'web';
}

/**
 * Tests the shape alone: seventeen digits, then a digit or a capital X. A lower-case x is accepted
 * in requests because the route upper-cases the number first.
 */
const ID_NUMBER = /^\d{17}[\dX]$/;
/**
 * Either 2 to 20 Chinese characters or middle dots, or 2 to 40 Latin characters starting with a
 * letter. A name mixing the two scripts matches neither half.
 */
const REAL_NAME = /^[\u4e00-\u9fff·]{2,20}$|^[A-Za-z][A-Za-z .]{1,39}$/;

/** The name with every character after the first hidden. */
const mask = (name: string) => name.slice(0, 1) + '*'.repeat(Math.max(1, name.length - 1));

/** Real-name and face verification, with a development face mode. */
export function register({ routes, store, baseUrl }: DevServerContext): void {
  // Asked for anew at each use, so no route holds on to a state object between requests. With the
  // defaults, both kinds of check succeed.
  const state = () =>
    store.family<KycState>('kyc', () => ({
      records: new Map(),
      sessions: new Map(),
      outcome: 'verified',
      publishOk: true,
      sdkMode: 'dev',
    }));
  // Builds the record on first use from the user's status at that moment; later status changes do
  // not rebuild it. Whoever deletes a record must therefore restore the user's status before the
  // next call here.
  const recordOf = (user: SeedUser): KycRecord => {
    let record = state().records.get(user.id);
    if (!record) {
      // Seed users who are verified already carry a (made-up) verified name.
      record = {
        faceStatus: user.kyc_status === 'verified' ? 'passed' : 'none',
        publishFaceOk: false,
        identity: user.kyc_status === 'verified' ? { realName: '王小明', idNumber: '' } : undefined,
      };
      // Stored before it is returned, because the routes change the record in place and expect to
      // find the changes next time.
      state().records.set(user.id, record);
    }
    return record;
  };

  // Opening a session leaves earlier ones of the same user open, so several biz_ids can be waiting
  // at once.
  const openSession = (user: SeedUser, kind: FaceSession['kind']) => {
    const bizId = `face_${store.newId()}`;
    state().sessions.set(bizId, { userId: user.id, kind });
    const reply: Record<string, unknown> = { biz_id: bizId, sdk_mode: state().sdkMode, provider: 'dev' };
    if (state().sdkMode !== 'dev') reply.certify_url = `${baseUrl()}/__dev/kyc/certify?biz_id=${bizId}`;
    return ok(reply);
  };

  // Gives a session out once: a match is deleted as it is returned. An unknown id, another user's
  // session and the wrong kind all give undefined, and a mismatch leaves the session in place for
  // its owner.
  const takeSession = (user: SeedUser, body: Record<string, unknown>, kind: FaceSession['kind']) => {
    const bizId = body.biz_id;
    const session = typeof bizId === 'string' ? state().sessions.get(bizId) : undefined;
    if (!session || session.userId !== user.id || session.kind !== kind) return undefined;
    state().sessions.delete(bizId as string);
    return session;
  };

  routes.get('/api/v1/kyc/status', (req) => {
    const user = store.userOf(req.token);
    if (!user) return fail(401, 'unauthorized');
    const record = recordOf(user);
    return ok({
      kyc_status: user.kyc_status,
      face_status: record.faceStatus,
      real_name_masked:
        user.kyc_status === 'verified' && record.identity ? mask(record.identity.realName) : null,
      fail_reason: user.kyc_status === 'failed' ? (record.failReason ?? null) : null,
      publish_face_ok: record.publishFaceOk,
      review_source: 'dev',
      agreed_streamer_terms: user.agreed_streamer_terms,
    });
  });

  routes.post('/api/v1/kyc/identity', (req) => {
    const user = store.userOf(req.token);
    if (!user) return fail(401, 'unauthorized');
    // Pending and failed users may submit again; a verified identity cannot be replaced here.
    if (user.kyc_status === 'verified') return fail(409, 'already verified');
    const body = bodyObject(req);
    const realName = typeof body.real_name === 'string' ? body.real_name.trim() : '';
    const idNumber = typeof body.id_number === 'string' ? body.id_number.trim().toUpperCase() : '';
    if (!REAL_NAME.test(realName) || !ID_NUMBER.test(idNumber)) return fail(400, 'invalid body');
    const record = recordOf(user);
    record.identity = { realName, idNumber };
    // A new identity has no face result yet. The user's kyc_status stays as it was, so a failed
    // user still reads failed until the next confirm.
    record.faceStatus = 'none';
    return ok({ kyc_status: user.kyc_status });
  });

  routes.post('/api/v1/kyc/face/init', (req) => {
    const user = store.userOf(req.token);
    if (!user) return fail(401, 'unauthorized');
    const record = recordOf(user);
    if (!record.identity) return fail(400, 'identity not submitted');
    // The number is optional here: when it is absent, empty or not a string, the comparison is
    // skipped. A given one is upper-cased to match the stored form, but unlike in the identity
    // route it is not trimmed.
    const idNumber = bodyObject(req).id_number;
    if (
      typeof idNumber === 'string' &&
      idNumber !== '' &&
      idNumber.toUpperCase() !== record.identity.idNumber
    ) {
      return fail(400, 'id number mismatch');
    }
    return openSession(user, 'identity');
  });

  routes.post('/api/v1/kyc/face/confirm', (req) => {
    const user = store.userOf(req.token);
    if (!user) return fail(401, 'unauthorized');
    const body = bodyObject(req);
    const session = takeSession(user, body, 'identity');
    if (!session) return fail(404, 'not found');
    const record = recordOf(user);
    const outcome = state().outcome;
    // Still under review: the same session is asked again later for the result.
    if (outcome === 'pending') state().sessions.set(body.biz_id as string, session);
    // Must run before the status is overwritten, since it compares against the old one. A user who
    // is already verified and confirms again does not set off taskVerified a second time.
    if (outcome === 'verified' && user.kyc_status !== 'verified') taskVerified(store, user);
    user.kyc_status = outcome;
    user.face_verified = outcome === 'verified';
    // Only the verified outcome is renamed: verified becomes passed, while failed and pending are
    // stored as they are.
    record.faceStatus = outcome === 'verified' ? 'passed' : outcome;
    record.failReason = outcome === 'failed' ? FAIL_REASON : undefined;
    return ok({
      kyc_status: user.kyc_status,
      face_status: record.faceStatus,
      fail_reason: record.failReason ?? null,
      real_name_masked: outcome === 'verified' && record.identity ? mask(record.identity.realName) : null,
    });
  });

  routes.post('/api/v1/kyc/publish-face/init', (req) => {
    const user = store.userOf(req.token);
    if (!user) return fail(401, 'unauthorized');
    if (user.kyc_status !== 'verified') return fail(403, 'kyc required');
    return openSession(user, 'publish');
  });

  routes.post('/api/v1/kyc/publish-face/confirm', (req) => {
    const user = store.userOf(req.token);
    if (!user) return fail(401, 'unauthorized');
    if (!takeSession(user, bodyObject(req), 'publish')) return fail(404, 'not found');
    const record = recordOf(user);
    // A publish check that does not pass is still an ok reply, with publish_face_ok false. The
    // session is spent either way and kyc_status is untouched.
    record.publishFaceOk = state().publishOk;
    return ok({ publish_face_ok: record.publishFaceOk });
  });

  /** The certification page of the web mode: the user "completes" the check here. */
  routes.get('/__dev/kyc/certify', () =>
    raw((res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(
        '<!doctype html><meta charset="utf-8"><title>人脸认证</title><p>开发环境：人脸认证已完成，请返回应用。</p>',
      );
    }),
  );

  /**
   * Development switches (not part of the real back-end): `outcome` of the next
   * face check ("verified", "failed", "pending"), `publish_ok` of the next
   * publish check, `sdk_mode` ("dev" confirms at once, "web" hands out a
   * certification address), and `reset_user`, a seed user id whose
   * verification goes back to its seed state (so a browser test can start
   * over without resetting the whole store under other tests).
   */
  routes.post('/__dev/kyc', (req) => {
    const body = bodyObject(req);
    const s = state();
    if (body.reset_user !== undefined) {
      // The comparison is strict, so an id sent as a string matches no seed user and gets 400. The
      // user must exist both in the seed and in the store.
      const seed = seedUsers().find((u) => u.id === body.reset_user);
      const user = typeof body.reset_user === 'number' ? store.users.get(body.reset_user) : undefined;
      if (!seed || !user) return fail(400, 'invalid body');
      user.kyc_status = seed.kyc_status;
      user.face_verified = seed.face_verified;
      user.agreed_streamer_terms = seed.agreed_streamer_terms;
      s.records.delete(user.id);
      // Without this, a biz_id from before the reset could still be confirmed and change the
      // restored user. Deleting entries of a Map while iterating over it is well defined.
      for (const [bizId, session] of s.sessions) if (session.userId === user.id) s.sessions.delete(bizId);
    }
    if (body.outcome !== undefined) {
      if (!OUTCOMES.includes(body.outcome as Outcome)) return fail(400, 'invalid body');
      s.outcome = body.outcome as Outcome;
    }
    if (body.publish_ok !== undefined) {
      if (typeof body.publish_ok !== 'boolean') return fail(400, 'invalid body');
      s.publishOk = body.publish_ok;
    }
    if (body.sdk_mode !== undefined) {
      if (body.sdk_mode !== 'dev' && body.sdk_mode !== 'web') return fail(400, 'invalid body');
      s.sdkMode = body.sdk_mode;
    }
    // Absent fields keep their values, so an empty body simply reads the switches.
    return ok({ outcome: s.outcome, publish_ok: s.publishOk, sdk_mode: s.sdkMode });
  });
}
