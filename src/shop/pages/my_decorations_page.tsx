/*
 * Draws the owned decorations as a thin view over one MyDecorationsController. The page component
 * builds that controller from the session and the router and starts the first load. The tab bar
 * and the list subscribe to single values of it and send taps back as method calls. A tap on a
 * kind, or a wear or take-off that succeeds, makes the controller load again, and the list follows
 * its status and rows.
 */
import type { User } from '../../models/models';
import { useRouter } from '../../platform/router/router_view';
import { useController } from '../../platform/use_controller';
import { useListenableSelector } from '../../platform/use_listenable';
import { useSession } from '../../providers/root_objects';
import { PageScaffold } from '../../widgets/ui/page_scaffold';
import { showSnackBar } from '../../widgets/ui/snack_bar';
import { EmptyPane, ErrorPane, LoadingPane } from '../../widgets/ui/status_pane';
import type { UserDecorationItem } from '../models/shop_models';
import { DecorationCategory } from '../shop_labels';
import { AvatarFramePreview } from '../widgets/avatar_frame_preview';
import { EntrancePreview } from '../widgets/entrance_preview';
import { ShopTabStrip } from '../widgets/shop_tab_strip';
import { previewNickname } from './catalogue_tabs';
import {
  isWearable,
  MY_DECORATION_KINDS,
  MyDecorationsController,
  offersRenewal,
  ownedItemSubtitle,
  previewItemOf,
} from './my_decorations_controller';
import styles from './my_decorations_page.module.css';

/** "我的装扮": the owned decorations by kind, with wearing, taking off and renewal. */
export function MyDecorationsPage() {
  const session = useSession();
  const router = useRouter();
  // There may be no controller yet when the page renders, so the render below leaves out the tab
  // bar and shows the loading pane until there is one.
  const controller = useController(
    () =>
      new MyDecorationsController({
        session,
        snack: (text) => showSnackBar(text),
        push: (location) => void router.push(location),
      }),
    [session, router],
    { start: (c) => void c.load() },
  );
  return (
    <PageScaffold title="我的装扮" bodyClassName={styles.body}>
      {controller ? <KindBar controller={controller} /> : null}
      {controller ? <OwnedList controller={controller} /> : <LoadingPane />}
    </PageScaffold>
  );
}

/**
 * The highlight is the controller's own index, not local state, so the strip and the category the
 * list asks for cannot drift apart.
 */
function KindBar({ controller }: { controller: MyDecorationsController }) {
  const kind = useListenableSelector(controller, (c) => c.kindIndex);
  return (
    <ShopTabStrip
      labels={KIND_LABELS}
      selected={kind}
      onSelect={(i) => void controller.selectKind(i)}
      ariaLabel="装扮分类"
      fill
    />
  );
}

/**
 * Keeps the order of MY_DECORATION_KINDS, because the strip hands back a position that the
 * controller looks up in that array: a tap on 1 asks for the entrance category. Sorting or
 * filtering the labels alone would load the wrong kind.
 */
const KIND_LABELS = MY_DECORATION_KINDS.map((k) => k.label);

/**
 * The hooks all run before the first early return, since React needs the same hooks in the same
 * order on each render. Loading and error are tested before the row count, so an empty array reads
 * as an empty backpack only after both are ruled out.
 */
function OwnedList({ controller }: { controller: MyDecorationsController }) {
  const status = useListenableSelector(controller, (c) => c.status);
  const rows = useListenableSelector(controller, (c) => c.rows);
  const errorText = useListenableSelector(controller, (c) => c.errorText);
  const user = useListenableSelector(useSession(), (s) => s.user);
  if (status === 'loading') return <LoadingPane />;
  if (status === 'error') return <ErrorPane message={errorText ?? ''} />;
  if (rows.length === 0) return <EmptyPane message="背包空空，去商城逛逛吧" />;
  return (
    <ul className={styles.list} aria-label="我的装扮">
      {rows.map((item) => (
        <li key={item.skuId}>
          <OwnedRow item={item} user={user} controller={controller} />
        </li>
      ))}
    </ul>
  );
}

function OwnedRow({
  item,
  user,
  controller,
}: {
  item: UserDecorationItem;
  user: User | null;
  controller: MyDecorationsController;
}) {
  // Selects a boolean instead of the sku, so the value changes only for the row whose call starts
  // or ends. While it is true both the renew and the wear button of that row are disabled; other
  // rows stay tappable.
  const busy = useListenableSelector(controller, (c) => c.busySku === item.skuId);
  // The preview widgets take a shop record, hence the conversion. Whatever is not an entrance is
  // drawn as an avatar frame, so an item of another kind in the full list gets a frame preview but
  // no wear button.
  const preview = previewItemOf(item);
  const nickname = previewNickname(user);
  return (
    <article className={styles.row} aria-label={item.name}>
      <span
        className={
          item.category === DecorationCategory.entrance
            ? `${styles.preview} ${styles.entrance}`
            : styles.preview
        }
      >
        {item.category === DecorationCategory.entrance ? (
          <EntrancePreview item={preview} nickname={nickname} compact />
        ) : (
          <AvatarFramePreview item={preview} avatarUrl={user?.avatarUrl} nickname={nickname} size={44} />
        )}
      </span>
      <span className={styles.text}>
        <span className={styles.name}>{item.name}</span>
        <span className={item.expiringSoon ? `${styles.subtitle} ${styles.expiring}` : styles.subtitle}>
          {ownedItemSubtitle(item)}
        </span>
      </span>
      <span className={styles.actions}>
        {offersRenewal(item) ? (
          <button
            type="button"
            className={styles.action}
            disabled={busy}
            onClick={() => controller.renew(item)}
          >
            续费
          </button>
        ) : null}
        {isWearable(item) ? (
          <button
            type="button"
            className={styles.action}
            disabled={busy}
            onClick={() => void controller.toggleWorn(item)}
          >
            {item.equipped ? '卸下' : '穿戴'}
          </button>
        ) : null}
      </span>
    </article>
  );
}
