/*
 * Checks the news list and the article behind each card, from a seeded catalogue to the address
 * handed to the launcher. Each test seeds first and opens the list afterwards, so the posts are
 * there to be read when the screen appears. Links and document cards do not leave the page: the
 * test hook on window records every launch attempt, and the tests compare that whole record, so an
 * extra launch or a different order fails them.
 */
import { expect, test, type Page } from './support/fixtures';
import { openScreen } from './support/screens';

const launchAttempts = (page: Page) => page.evaluate(() => window.orvelaTest!.launcher.attempts);

test.describe('news screens', () => {
  test('the list shows the demo posts newest first, and a card opens the whole post whose link opens outside', async ({ page, prod }) => {
    // No news is given here, which leaves the demo posts in place; an empty array, as in the last
    // test, means no posts at all.
    await prod.seed({ catalogs: { vesselCount: 5 } });
    await openScreen(page, 'news-list');
    await expect(page.getByText('Noticias Institucionales')).toBeVisible();
    const cards = page.getByRole('list', { name: 'Noticias' }).getByRole('button');
    await expect(cards).toHaveCount(3);
    await expect(cards.nth(0)).toContainText('Veda de pepitona en el Golfo de Cariaco');
    await expect(cards.nth(1)).toContainText('Nueva talla mínima del carite pintado');
    await expect(cards.nth(2)).toContainText('Jornada de capacitación en muestreo biométrico');
    // The card shows the date alone; its picture is the file the catalogue run downloaded.
    await expect(cards.nth(0)).toContainText('2025-02-27');
    // The time belongs to the article, which shows date and time in full once a card is open.
    await expect(cards.nth(0)).not.toContainText('14:00');
    await expect(cards.nth(0).locator('img')).toHaveAttribute('src', /^blob:/);
    // A post without a picture shows the placeholder.
    await expect(cards.nth(2).locator('img')).toHaveCount(0);

    await cards.nth(1).click();
    await expect(page.getByRole('heading', { name: 'Nueva talla mínima del carite pintado' })).toBeVisible();
    await expect(page.getByText('2025-02-15 09:30:00')).toBeVisible();
    await expect(page.getByText(/pasa a 38,5 cm de longitud total/)).toBeVisible();
    await page.getByRole('link', { name: 'la normativa vigente' }).click();
    // Polled because the attempt is recorded some time after the click returns.
    await expect.poll(() => launchAttempts(page)).toEqual([{ url: 'https://orvela.test/normativa/carite', mode: 'platformDefault' }]);
  });

  test('relative pictures, links and documents of a body open on the production host; cards stand for PDF viewers and frames', async ({
    page,
    prod,
  }) => {
    // The post has no date and no picture, and its body mixes blocks that give a card with blocks
    // that must not: a PDF block with a frame inside, a frame with an address, a bare frame and a
    // bare PDF block.
    await prod.seed({
      catalogs: {
        vesselCount: 5,
        news: [
          {
            id: 90,
            title: 'Resolución sobre artes de pesca',
            subtitle: '',
            content: [
              '<p>Se publica la resolución.</p>',
              "<img src='/web/image/orvela.news/90/image' alt='Portada de la resolución'>",
              '<div class="s_pdf_viewer" data-pdf-url="/web/content/55?download=true"><iframe src="/web/static/viewer.html"></iframe></div>',
              '<iframe src="/web/content/56"></iframe>',
              '<iframe></iframe>',
              '<div class="s_pdf_viewer"></div>',
              '<p><a href="/normativa/resolucion-12">Ver la resolución</a></p>',
            ].join(''),
            image_url: null,
          },
        ],
      },
    });
    await openScreen(page, 'news-list');
    const card = page.getByRole('list', { name: 'Noticias' }).getByRole('button');
    // Without a date, both the card and the article say 'Reciente'.
    await expect(card).toContainText('Reciente');
    await card.click();
    await expect(page.getByRole('heading', { name: 'Resolución sobre artes de pesca' })).toBeVisible();
    await expect(page.getByRole('article').getByText('Reciente')).toBeVisible();

    const picture = page.getByRole('img', { name: 'Portada de la resolución' });
    await expect(picture).toHaveAttribute('src', `${prod.appUrl}/web/image/orvela.news/90/image`);
    // A broken picture would still carry the right src; a natural width above 0 shows that it was
    // really loaded.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    // The PDF block is one card (its frame inside included); a frame or PDF block without an address draws none.
    await expect(page.getByRole('button', { name: /Documento PDF/ })).toHaveCount(1);
    // Four candidates end as two cards. The frame inside the PDF block would make this count 2 if
    // it were drawn on its own.
    await expect(page.getByRole('button', { name: /Documento Adjunto/ })).toHaveCount(1);
    await page.getByRole('button', { name: /Documento PDF/ }).click();
    await page.getByRole('button', { name: /Documento Adjunto/ }).click();
    await page.getByRole('link', { name: 'Ver la resolución' }).click();
    // The PDF card opens the block's data-pdf-url with its query intact, not the viewer page its
    // inner frame points to. The entries follow the order of the three clicks.
    await expect
      .poll(() => launchAttempts(page))
      .toEqual([
        { url: `${prod.appUrl}/web/content/55?download=true`, mode: 'platformDefault' },
        { url: `${prod.appUrl}/web/content/56`, mode: 'platformDefault' },
        { url: `${prod.appUrl}/normativa/resolucion-12`, mode: 'platformDefault' },
      ]);
  });

  test('no stored posts: the empty state', async ({ page, prod }) => {
    await prod.seed({ catalogs: { vesselCount: 5, news: [] } });
    await openScreen(page, 'news-list');
    await expect(page.getByRole('heading', { name: 'No hay comunicados' })).toBeVisible();
    await expect(page.getByText('Sincroniza para recibir las últimas novedades.')).toBeVisible();
  });
});
