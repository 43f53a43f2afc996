import type { ViewContext } from '../providers/view_context';

/** Opens the publish hub; its code, with the gates it passes, loads on the first open. */
export async function openPublishHub(context: ViewContext): Promise<void> {
  const { PublishHubSheet } = await import('./publish_hub_sheet');
  await PublishHubSheet.show(context);
}
