/*
 * Checks the two pure helpers, inviteLinkOf and inviteBindBlock, with tables of cases, then drives
 * InvitePageController against a fake session. The fake's API calls are mocks, while the pending
 * code lives in a real KeyValueStore in memory, so saving and clearing it are tested through
 * PendingInvite itself. Tests queue a special answer with a "Once" mock before the call that
 * consumes it; later calls fall back to the defaults of setUp.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeyValueStore } from '../platform/key_value_store';
import { ApiException } from '../services/api_client';
import { InviteSummary, PendingInvite } from '../services/invite_api';
import {
  type InviteBindBlock,
  InvitePageController,
  inviteBindBlock,
  inviteLinkOf,
} from './invite_page_controller';

const BASE = 'https://api.example.com';
/**
 * Goes through fromJson, so fields left out get the parser's own defaults. The spread comes last,
 * which lets a case replace the code, even with ''.
 */
const summary = (json: object = {}) => InviteSummary.fromJson({ invite_code: 'VM0001', ...json });

/**
 * Builds a controller without starting it: a test calls start(), load() or bind() itself, so the
 * call counts cover just what it triggered. By default the session is a member's, the summary
 * allows binding, and the automatic binding reports false.
 */
function setUp({
  loggedIn = true,
  code,
  stored,
}: {
  loggedIn?: boolean;
  code?: string;
  stored?: string;
} = {}) {
  // Seeds the key PendingInvite reads, as if an earlier link had left its code there. Without a
  // stored code the store begins empty.
  const prefs = KeyValueStore.inMemory(stored ? { pending_invite_code: stored } : {});
  // A plain mutable object: the controller reads isLoggedIn again on each load, so a test can log
  // the user in halfway by setting the field.
  const session = {
    isLoggedIn: loggedIn,
    prefs,
    apiBaseUrl: BASE,
    invite: {
      getSummary: vi.fn(async () => summary({ can_bind: true })),
      bindCode: vi.fn(async (_code: string) => 150),
    },
    tryBindPendingInvite: vi.fn(async () => false),
    setCoinBalance: vi.fn(),
  };
  const deps = { session, code, showSnackBar: vi.fn(), copyText: vi.fn(async (_text: string) => {}) };
  return { session, prefs, deps, controller: new InvitePageController(deps) };
}

describe('the link to share', () => {
  // The rows follow the order of the checks in inviteLinkOf: the summary's own address wins, then
  // the code. In 'A/B?C' the slash becomes %2F and the question mark %3F; unencoded, they would
  // split the path and begin a query.
  it.each<[string, InviteSummary | null, string | null]>([
    [
      'the summary’s own address',
      summary({ share_url: 'https://h5.example.com/i/VM0001' }),
      'https://h5.example.com/i/VM0001',
    ],
    ['the API base with the code when it has none', summary(), `${BASE}/invite/VM0001`],
    ['the code encoded as one segment', summary({ invite_code: 'A/B?C' }), `${BASE}/invite/A%2FB%3FC`],
    ['nothing without a code', summary({ invite_code: '' }), null],
    ['nothing without a summary', null, null],
  ])('%s', (_, s, link) => {
    expect(inviteLinkOf(s, BASE)).toBe(link);
  });
});

describe('the block under the code card', () => {
  // The first row fixes the precedence: with both flags set, 'bound' must win over 'form'.
  it.each<[string, InviteSummary | null, InviteBindBlock]>([
    ['bound, even when it could still bind', summary({ bound: true, can_bind: true }), 'bound'],
    ['may bind', summary({ can_bind: true }), 'form'],
    ['may not bind', summary(), 'unavailable'],
    ['no summary', null, 'unavailable'],
  ])('%s', (_, s, block) => {
    expect(inviteBindBlock(s)).toBe(block);
  });
});

describe('the link bootstrap', () => {
  it('keeps a guest’s code upper-cased and shows it on the landing', async () => {
    const { controller, prefs, session } = setUp({ loggedIn: false, code: ' vm0003 ' });
    await controller.start();
    // bootstrapLink hands PendingInvite the trimmed code in its original case, so the upper case
    // read back here comes from PendingInvite, not from the controller.
    expect(PendingInvite.peek(prefs)).toBe('VM0003');
    // The field is filled although a guest sees no form: the same controller serves the member
    // view after the login. The status is 'ready' because a guest's load ends without a request.
    expect([controller.landingCode, controller.codeText, controller.status]).toEqual([
      'VM0003',
      'VM0003',
      'ready',
    ]);
    expect(session.invite.getSummary).not.toHaveBeenCalled();
    expect(session.tryBindPendingInvite).not.toHaveBeenCalled();
  });

  // The blanks trim to '', so bootstrapLink returns before saving and the stored code stays.
  // landingCode then falls back to the store, while codeText stays empty because only a link's
  // code fills the field.
  it('stores nothing for a code of blanks; the landing shows the code kept before', async () => {
    const { controller, prefs } = setUp({ loggedIn: false, code: '   ', stored: 'VM0005' });
    await controller.start();
    expect(PendingInvite.peek(prefs)).toBe('VM0005');
    expect([controller.landingCode, controller.codeText]).toEqual(['VM0005', '']);
  });

  it('binds at once for a member, tells of it and reads the summary again', async () => {
    const { controller, session, deps } = setUp({ code: 'vm0003' });
    session.tryBindPendingInvite.mockResolvedValueOnce(true);
    await controller.start();
    expect(controller.codeText).toBe('VM0003');
    expect(deps.showSnackBar).toHaveBeenCalledWith('邀请码已自动绑定，奖励已到账');
    // One read comes from start(), which loads beside the link bootstrap, and one follows the
    // binding, since the first may still say that the member can bind.
    expect(session.invite.getSummary).toHaveBeenCalledTimes(2);
  });

  // The default false of tryBindPendingInvite is the failure here. The code was saved before the
  // attempt, and a result of false ends the bootstrap without touching it.
  it('shows nothing when the automatic binding fails, and the code stays pending', async () => {
    const { controller, session, deps, prefs } = setUp({ code: 'vm0003' });
    await controller.start();
    expect(session.tryBindPendingInvite).toHaveBeenCalledOnce();
    expect(deps.showSnackBar).not.toHaveBeenCalled();
    expect(PendingInvite.peek(prefs)).toBe('VM0003');
  });
});

describe('InvitePageController', () => {
  it('keeps the summary and says why when a reload fails', async () => {
    const { controller, session, deps } = setUp();
    await controller.load();
    const held = controller.summary;
    // Rejects the second load only; the first has already filled the summary that must survive.
    session.invite.getSummary.mockRejectedValueOnce(new ApiException('网络异常'));
    await controller.load();
    expect([controller.summary, controller.status]).toEqual([held, 'ready']);
    expect(deps.showSnackBar).toHaveBeenCalledWith('加载失败：网络异常');
  });

  describe('binding', () => {
    it('sends the code as typed, sets the balance, clears the pending code and reloads', async () => {
      // The stored code differs from the typed one on purpose: a successful binding clears the
      // pending code whichever code was bound.
      const { controller, session, deps, prefs } = setUp({ stored: 'VM0003' });
      controller.setCodeText('  vm0002 ');
      await controller.bind();
      // Trimmed but not upper-cased, unlike a code that came from a link.
      expect(session.invite.bindCode).toHaveBeenCalledWith('vm0002');
      expect(session.setCoinBalance).toHaveBeenCalledWith(150);
      expect(PendingInvite.peek(prefs)).toBeNull();
      expect(deps.showSnackBar).toHaveBeenCalledWith('绑定成功，奖励已到账');
      // start() was not called, so the single read is the reload at the end of bind().
      expect(session.invite.getSummary).toHaveBeenCalledOnce();
      expect(controller.binding).toBe(false);
    });

    it('sends nothing for a field of blanks', async () => {
      const { controller, session, deps } = setUp();
      controller.setCodeText('   ');
      await controller.bind();
      expect(session.invite.bindCode).not.toHaveBeenCalled();
      expect(deps.showSnackBar).not.toHaveBeenCalled();
    });

    // The server's message appears without the prefix a failed load has. The balance is untouched
    // because it is set only after bindCode resolved, and the finally block resets binding.
    it('shows the refusal alone and ends binding', async () => {
      const { controller, session, deps } = setUp();
      session.invite.bindCode.mockRejectedValueOnce(new ApiException('邀请码不存在', 404));
      controller.setCodeText('VM9999');
      await controller.bind();
      expect(deps.showSnackBar).toHaveBeenCalledWith('邀请码不存在');
      expect([controller.binding, session.setCoinBalance.mock.calls.length]).toEqual([false, 0]);
    });

    it('sends one binding for two quick taps', async () => {
      const { controller, session } = setUp();
      controller.setCodeText('VM0002');
      // The first call sets its flag before its first await, so the second, made in the same tick,
      // already finds it set and returns.
      await Promise.all([controller.bind(), controller.bind()]);
      expect(session.invite.bindCode).toHaveBeenCalledOnce();
    });
  });

  describe('copying', () => {
    // The load must come first, as both copies read the held summary. It has no address of its
    // own, so the link is built from the API base.
    it('copies the code, and the link with its fallback', async () => {
      const { controller, deps } = setUp();
      await controller.load();
      await controller.copyCode();
      await controller.copyLink();
      expect(deps.copyText.mock.calls).toEqual([['VM0001'], [`${BASE}/invite/VM0001`]]);
      expect(deps.showSnackBar.mock.calls).toEqual([['邀请码已复制'], ['邀请链接已复制']]);
    });

    it('copies nothing and says nothing without a code', async () => {
      const { controller, session, deps } = setUp();
      session.invite.getSummary.mockResolvedValueOnce(summary({ invite_code: '' }));
      await controller.load();
      await controller.copyCode();
      await controller.copyLink();
      expect(deps.copyText).not.toHaveBeenCalled();
      expect(deps.showSnackBar).not.toHaveBeenCalled();
    });

    it('does not claim a copy the clipboard refused', async () => {
      const { controller, deps } = setUp();
      await controller.load();
      deps.copyText.mockRejectedValueOnce(new Error('denied'));
      // The tap handlers drop this promise, so copy() must swallow the refusal; a rejection would
      // go unhandled.
      await expect(controller.copyCode()).resolves.toBeUndefined();
      expect(deps.showSnackBar).not.toHaveBeenCalled();
    });
  });

  it('loads the member view after a login from the landing, once the post-login steps ran', async () => {
    const { controller, session } = setUp({ loggedIn: false });
    await controller.start();
    session.isLoggedIn = true;
    // Captured inside the callback, because the status is 'ready' again once completeLogin ends.
    // The guest's start had also left it at 'ready', so 'loading' shows that completeLogin set it
    // before the post-login steps.
    let statusDuringPostLogin = '';
    await controller.completeLogin(async () => {
      statusDuringPostLogin = controller.status;
    });
    expect(statusDuringPostLogin).toBe('loading');
    expect([controller.status, controller.summary?.inviteCode]).toEqual(['ready', 'VM0001']);
  });
});
