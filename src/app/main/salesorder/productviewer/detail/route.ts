import { standardScreen } from '../../../../common/router/standardScreen';
import { detailUrl, productDetailTitles, productPages } from '../../../productviewer/productPages';

/** The product detail inside the sales module, where the page above it orders the article shown. */
export const salesProductDetailScreen = standardScreen('main.salesorder.productviewer.detail', detailUrl, productPages.detail, { ...productDetailTitles, module: 'salesorder', sidebarKey: 'salesorder/productviewer' });
