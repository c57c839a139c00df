/*
 * Feeds each server text to both labels: the card cuts at the first blank, the detail keeps
 * everything. Only null gives "Reciente"; an empty text stays empty.
 */
import { describe, expect, it } from 'vitest';
import { newsCardDateLabel, newsDetailDateLabel } from './news_post_texts';

describe('news date labels', () => {
  it.each([
    ['the server date and time', '2025-02-27 14:00:00', '2025-02-27', '2025-02-27 14:00:00'],
    ['a date alone', '27/02/2025', '27/02/2025', '27/02/2025'],
    ['only the first blank cuts', '27 de febrero de 2025', '27', '27 de febrero de 2025'],
    ['empty', '', '', ''],
    ['absent', null, 'Reciente', 'Reciente'],
  ])('%s', (_case, publishedDate, card, detail) => {
    expect(newsCardDateLabel(publishedDate)).toBe(card);
    expect(newsDetailDateLabel(publishedDate)).toBe(detail);
  });
});
