import { readFileSync } from 'node:fs';
import { expect, test } from './support/fixtures';
import { openScreen } from './support/screens';

// A body made of the usual ways to run code or reach another host from HTML; the app's content
// policy would stop most of them, but the pageProblems fixture fails the test on any violation,
// so this proves the body never needs the policy to act.
const corpus = readFileSync(new URL('./fixtures/news_xss_corpus.html', import.meta.url), 'utf8');
const corpusHosts = [...new Set([...corpus.matchAll(/https?:\/\/([a-z0-9.-]+)/gi)].map((match) => match[1].toLowerCase()))];

test('a hostile news body runs nothing, opens nothing, loads nothing from its hosts and still shows its safe content', async ({
  page,
  prod,
}) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await prod.seed({
    catalogs: {
      vesselCount: 5,
      news: [
        {
          id: 91,
          title: 'Comunicado con contenido hostil',
          subtitle: 'Prueba de seguridad',
          content: corpus,
          published_date: '2025-03-01 08:00:00',
          image_url: 'javascript:alert(1)',
        },
      ],
    },
  });
  await openScreen(page, 'news-list');
  const card = page.getByRole('list', { name: 'Noticias' }).getByRole('button');
  // A picture address that is not http(s) is not loaded: the placeholder.
  await expect(card.locator('img')).toHaveCount(0);
  await card.click();

  const heading = page.getByRole('heading', { name: 'Comunicado con contenido hostil' });
  await expect(heading).toBeVisible();
  const body = page.locator('.news-body');
  await expect(body.getByText('Texto seguro: la veda del pargo sigue vigente en todo el litoral.')).toBeVisible();
  await expect(body.getByText('negrita')).toBeVisible();
  await expect(body.getByText('Bloque con manejadores')).toBeVisible();
  // Nothing covers the screen (an overlay would take the click).
  await heading.click({ trial: true });

  // What a tap could run: handlers, hostile links, the PDF card whose address is javascript.
  await body.getByText('Bloque con manejadores').hover();
  await body.getByText('Bloque con manejadores').click();
  for (const name of [
    'Enlace javascript',
    'Enlace javascript disfrazado',
    'Enlace con tabulador',
    'Enlace data',
    'Enlace vbscript',
    'Enlace con onclick',
  ]) {
    await body.getByText(name, { exact: true }).click();
  }
  await page.getByRole('button', { name: /Documento PDF/ }).click();
  // Last, a safe link: once its attempt is there, any earlier one would be there too.
  await page.getByRole('link', { name: 'Enlace seguro a la normativa' }).click();
  await expect
    .poll(() => page.evaluate(() => window.orvelaTest!.launcher.attempts))
    .toEqual([{ url: 'https://orvela.test/normativa/pargo', mode: 'platformDefault' }]);

  expect(await page.evaluate(() => (window as { __xss?: unknown }).__xss)).toBeUndefined();
  expect(dialogs).toEqual([]);
  expect(requested.filter((url) => corpusHosts.includes(new URL(url).hostname))).toEqual([]);
  expect(page.url()).toMatch(/\/test\.html#news-list$/);
  // Only plain markup reached the page: no active element, handler, style or inline document.
  // (Read from the light DOM: the icons' own shadow SVGs are the app's.)
  const reached = await body.evaluate((root) => {
    const elements = [...root.querySelectorAll('*')];
    const active =
      'script, style, iframe, frame, object, embed, svg, math, form, input, link, meta, base, video, audio, template, noscript';
    return {
      activeElements: elements
        .filter((element) => element.matches(active) || (element.matches('button') && !element.matches('.news-document-card')))
        .map((element) => element.localName),
      checkedAttributes: elements
        .flatMap((element) => [...element.attributes].map((a) => a.name))
        .filter((name) => /^on|^style$|^srcdoc$|^xlink:|^formaction$/i.test(name)),
    };
  });
  expect(reached).toEqual({ activeElements: [], checkedAttributes: [] });
});
