import type { ScreenServices } from '../../common/router/screen';

/** The product viewer's search page and its detail: shown by both trees, the sales one below "/salesorder". */
export const productPages = {
  page: () => import('./ProductviewerView.vue'),
  detail: () => import('./detail/DetailView.vue'),
};

/** The promotional item the page opens at once, when the module's setting asks for it; a failure only means none. */
export async function promoItemId(setting: unknown, getPromo: () => Promise<string | null>): Promise<string | undefined> {
  if (setting !== true) return undefined;
  try {
    return (await getPromo()) ?? undefined;
  } catch (error) {
    console.error(error);
    return undefined;
  }
}

/** The areas whose services the pages take: the look-up and basket stock, the panels, the promotional item. */
export async function openProductAreas({ salesorder, mainCommon, aftersales }: ScreenServices): Promise<true> {
  await Promise.all([salesorder(), mainCommon(), aftersales()]);
  return true;
}

export const productPageTitles = { title: 'main.productviewer.title', breadcrumb: { titleTranslationId: 'main.productviewer.breadcrumb' }, translations: ['app/main/productviewer'] };
export const productDetailTitles = { title: 'main.productviewer.detail.title', breadcrumb: { titleTranslationId: 'main.productviewer.detail.breadcrumb' }, translations: ['app/main/productviewer/detail'] };

/** The promotional item of the page state's module setting (`productviewer.` or `salesorder.showDefaultPromoItem`). */
export async function resolvePromoItemId(setting: unknown, { aftersales }: ScreenServices): Promise<string | undefined> {
  const { partsDataService } = await aftersales();
  return promoItemId(setting, () => partsDataService.getPromo());
}

/** The detail's address takes the whole code, slashes included. */
export const detailUrl = '/detail/:barcode(.+)';
