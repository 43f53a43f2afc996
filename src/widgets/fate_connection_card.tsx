/*
 * Shows how far two chat users have come in their connection and offers the next steps: a gift, a
 * confirmation or a companion pack. A controller made for the peer loads the state and exposes it
 * as a face, plus loading and busy flags. The components select from it, draw the matching face
 * and send presses back to it. The controller reaches the screen through three callbacks: one for
 * refusals, one for messages and one for telling the parent that something changed. Nothing is
 * drawn when there is no face and no load running.
 */
import { useEffect, useRef } from 'react';
import { LegalDocSlug } from '../constants/legal_docs';
import { AppCurrency } from '../constants/money';
import type { CompanionPackSku } from '../models/connection';
import { useController } from '../platform/use_controller';
import { useListenableSelector } from '../platform/use_listenable';
import { useViewContext } from '../providers/view_context';
import { InsufficientBalance } from '../utils/insufficient_balance';
import { openLegalDoc } from '../utils/open_legal_doc';
import styles from './fate_connection_card.module.css';
import {
  type CardButton,
  type FateCardFace,
  FateConnectionCardController,
} from './fate_connection_card_controller';
import { GradientButton } from './gradient_button';
import { HeartOutlineIcon, MembershipCardIcon, SparkleIcon } from './ui/icons';
import { showSnackBar } from './ui/snack_bar';

export interface FateConnectionCardProps {
  /** The chat peer's user id. */
  readonly peerId: number;
  /** Run after a gift, a confirmation or a purchase in the card succeeded. */
  readonly onChanged: () => void;
}

/** Where the signed-in user and the chat peer stand in their fate connection; sits above the messages. */
export function FateConnectionCard({ peerId, onChanged }: FateConnectionCardProps) {
  const context = useViewContext();
  // The chat screen hands a new callback on each of its renders; the card runs the latest.
  const changed = useRef(onChanged);
  // Without a dependency list this runs after every render, so the ref holds the newest callback.
  // The controller is kept per peerId and would otherwise go on calling the callback it was built
  // with.
  useEffect(() => {
    changed.current = onChanged;
  });
  const controller = useController(
    () =>
      new FateConnectionCardController(context.session, peerId, {
        // The price goes along with the error so that a refusal for lack of coins can be handled
        // with the amount that was needed.
        handleRefusal: (error, price) => InsufficientBalance.handle(context, error, price),
        showSnackBar: (text) => showSnackBar(text),
        onChanged: () => changed.current(),
      }),
    [peerId],
    { start: (c) => void c.load() },
  );
  // CardBody is a separate component because its hooks need a controller, and hooks may not be
  // called conditionally after a return like this one.
  if (!controller) return null;
  return <CardBody controller={controller} />;
}

function CardBody({ controller }: { controller: FateConnectionCardController }) {
  const loading = useListenableSelector(controller, (c) => c.loading);
  const face = useListenableSelector(controller, (c) => c.face);
  // With status 'none' the section still appears while loading, to carry the progress bar. When
  // the first load fails, both conditions hold and the card takes no room.
  if (face.status === 'none' && !loading) return null;
  return (
    <section className={styles.host} aria-label="缘分连接" aria-busy={loading}>
      {loading ? <div className={styles.progress} role="progressbar" aria-label="加载中" /> : null}
      {face.status === 'nothing' ? <Invitation controller={controller} /> : null}
      {face.status === 'connection' ? <Connection controller={controller} face={face} /> : null}
    </section>
  );
}

/**
 * Does not look at the busy flag, so a notice can be opened while a gift or purchase is under way.
 */
function NoticeLink({ slug, label }: { slug: string; label: string }) {
  const context = useViewContext();
  return (
    <button type="button" className={styles.textButton} onClick={() => void openLegalDoc(context, slug)}>
      {label}
    </button>
  );
}

/** Nothing has happened between the two yet. */
function Invitation({ controller }: { controller: FateConnectionCardController }) {
  // The flag belongs to the controller, not to one button, so an action begun anywhere in the card
  // holds its action buttons together.
  const busy = useListenableSelector(controller, (c) => c.busy);
  return (
    <div className={styles.invitation}>
      <button
        type="button"
        className={styles.invite}
        disabled={busy}
        onClick={() => void controller.sendGift('meet_intent')}
      >
        <HeartOutlineIcon size={18} />
        送见面意向礼 · 开启缘分连接
      </button>
      <NoticeLink slug={LegalDocSlug.connectionNotice} label="缘分连接与线下说明" />
    </div>
  );
}

/**
 * Narrows the union to the one member that carries moments, buttons and packs, so Connection can
 * read them without checking the status again.
 */
type ConnectionFace = Extract<FateCardFace, { status: 'connection' }>;

/**
 * Each part depends on its own field of the face, and empty lists leave out their wrapper too.
 * activeMinutes is compared with null because 0 is a real value: a used-up but active pack still
 * shows its line with 0 minutes. The connection notice is for pairs not yet connected; the pack
 * list brings its own. Moment lines are keyed by position, since two of them may have the same
 * text.
 */
function Connection({
  controller,
  face,
}: {
  controller: FateConnectionCardController;
  face: ConnectionFace;
}) {
  return (
    <div className={styles.card}>
      <div className={styles.header}>
        <span className={styles.sparkle}>
          <SparkleIcon size={18} />
        </span>
        <h3 className={styles.title}>我们的缘分</h3>
        {face.connected ? <span className={styles.chip}>已连接</span> : null}
      </div>
      {face.momentLines.length > 0 ? (
        <ul className={styles.moments}>
          {face.momentLines.map((line, index) => (
            <li key={index}>{`· ${line}`}</li>
          ))}
        </ul>
      ) : null}
      {face.buttons.length > 0 ? (
        <div className={styles.buttons}>
          {face.buttons.map((button) => (
            <MiniButton key={button.kind} controller={controller} button={button} />
          ))}
        </div>
      ) : null}
      {face.activeMinutes !== null ? (
        <p className={styles.entitlement}>
          <MembershipCardIcon size={16} />
          <span>{`陪伴包生效中 · 剩余 ${face.activeMinutes} 分钟视频缘分`}</span>
        </p>
      ) : null}
      {face.packs.length > 0 ? <Packs controller={controller} packs={face.packs} /> : null}
      {face.connected ? null : <NoticeLink slug={LegalDocSlug.connectionNotice} label="缘分连接与线下说明" />}
    </div>
  );
}

/**
 * Maps a button's kind to the controller call. The kind is not the gift's id: 'thank' sends the
 * gift 'thank_you', and 'meetIntent' sends 'meet_intent'.
 */
const runButton = (controller: FateConnectionCardController, button: CardButton) => {
  switch (button.kind) {
    case 'meetIntent':
      return controller.sendGift('meet_intent');
    case 'thank':
      return controller.sendGift('thank_you');
    case 'confirm':
      return controller.confirm();
  }
};

/** A small button of the row: the gradient one for the primary action, outlined otherwise. */
function MiniButton({
  controller,
  button,
}: {
  controller: FateConnectionCardController;
  button: CardButton;
}) {
  const busy = useListenableSelector(controller, (c) => c.busy);
  // While busy there is no handler at all. GradientButton is given no disabled prop here, so the
  // missing handler is what holds it; the outlined button is disabled as well.
  const press = busy ? undefined : () => void runButton(controller, button);
  if (button.primary) {
    return (
      <span className={styles.mini}>
        <GradientButton onPress={press} height={32} padding="0 14px" className={styles.miniPrimary}>
          {button.label}
        </GradientButton>
      </span>
    );
  }
  return (
    <button type="button" className={`${styles.mini} ${styles.miniOutlined}`} disabled={busy} onClick={press}>
      {button.label}
    </button>
  );
}

/**
 * A press buys the pack directly, with no question in between. The index is part of the key so
 * that keys stay distinct even if a packId occurs twice in the list. An empty subtitle gets no
 * element.
 */
function Packs({
  controller,
  packs,
}: {
  controller: FateConnectionCardController;
  packs: readonly CompanionPackSku[];
}) {
  const busy = useListenableSelector(controller, (c) => c.busy);
  return (
    <div className={styles.packs}>
      <h4 className={styles.packsTitle}>陪伴连接包</h4>
      {packs.map((pack, index) => (
        <button
          key={`${pack.packId}-${index}`}
          type="button"
          className={styles.pack}
          disabled={busy}
          onClick={() => void controller.purchasePack(pack)}
        >
          <span className={styles.packText}>
            <span className={styles.packName}>{pack.name}</span>
            {pack.subtitle === '' ? null : <span className={styles.packSubtitle}>{pack.subtitle}</span>}
          </span>
          <span className={styles.packPrice}>{AppCurrency.amount(pack.coinPrice)}</span>
        </button>
      ))}
      <NoticeLink slug={LegalDocSlug.companionPackNotice} label="陪伴包使用说明" />
    </div>
  );
}
