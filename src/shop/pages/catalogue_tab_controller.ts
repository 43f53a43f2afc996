import { ListLoadController } from '../../pages/list_load_controller';

/**
 * One catalogue tab: the items of the chosen tier. Every chip tap loads
 * again; an answer for a chip tapped earlier is dropped, so the list shown
 * is always the last chip's.
 */
export class CatalogueTabController<T> extends ListLoadController<T> {
  private filter = '';

  /** `tier` is null for every tier. */
  constructor(private readonly fetch: (tier: string | null) => Promise<readonly T[]>) {
    super();
  }

  /** "" is every tier. */
  get tier(): string {
    return this.filter;
  }

  /** The chosen chip, the selected one included, loads again. */
  selectTier(tier: string): Promise<void> {
    this.filter = tier;
    return this.load();
  }

  protected fetchRows(): Promise<readonly T[]> {
    return this.fetch(this.filter === '' ? null : this.filter);
  }
}
