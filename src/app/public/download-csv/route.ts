import type { ScreenDescriptor } from '../../common/router/screen';

/** Offers the address's `content` as a CSV file under its `filename`; the page itself shows nothing. */
export const downloadCsvScreen: ScreenDescriptor = {
  name: 'public.downloadcsv',
  url: '/downloadcsv',
  chrome: 'ownTitle',
  component: () => import('./DownloadCsvView.vue'),
  title: 'public.downloadcsv.title',
  translations: ['app/public/download-csv'],
};
