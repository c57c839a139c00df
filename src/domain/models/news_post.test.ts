/*
 * Runs the news reader through a table of records, fixing which keys may be absent, which types
 * are refused and that the server's `id` ends up in `remoteId`, not in `id`.
 */
import { describeReader, fails } from '../../test_support/json_reader_table';
import { NewsPost } from './news_post';

// Each row changes some keys of the valid base record and states the fields or the failure
// expected. The date rows belong together: 'pronto' passes because only the type counts, while the
// number 20250102 fails.
describeReader(
  'NewsPost.fromJson',
  NewsPost.fromJson,
  {
    id: 31,
    title: 'Veda del pargo',
    subtitle: 'Desde el lunes',
    content: '<p>Texto</p>',
    published_date: '2025-01-02 08:00:00',
    image_url: '/news/31.jpg',
  },
  [
    [
      'reads every key, the date kept as text and the local key 0',
      {},
      {
        id: 0,
        remoteId: 31,
        title: 'Veda del pargo',
        subtitle: 'Desde el lunes',
        content: '<p>Texto</p>',
        publishedDate: '2025-01-02 08:00:00',
        imageUrl: '/news/31.jpg',
        localImagePath: null,
      },
    ],
    [
      'gives the defaults for missing keys',
      { subtitle: undefined, content: null, published_date: undefined, image_url: null },
      { subtitle: null, content: null, publishedDate: null, imageUrl: null },
    ],
    ['keeps a date that is no date, as text', { published_date: 'pronto' }, { publishedDate: 'pronto' }],
    ['fails without id', { id: undefined }, fails('id')],
    ['fails without title', { title: null }, fails('title')],
    // News records reach the reader uncleaned, so the back office's `false` for an empty field fails.
    ['fails on a false subtitle', { subtitle: false }, fails('subtitle')],
    ['fails on a numeric date', { published_date: 20250102 }, fails('published_date')],
  ],
);
