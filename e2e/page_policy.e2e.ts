/*
 * Starts a second local server and has the page post to it, to show that the content policy stops
 * the request before it leaves. The policy's text is checked first, then the refusal, then that
 * the server saw nothing. The violation provoked here is finally taken out of pageProblems, which
 * would otherwise fail the test.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { expect, test } from './support/fixtures';

test('the page runs under its content policy, which lets it reach only the back office', async ({ page, pageProblems, prod, qa }) => {
  // Another origin that would answer anything: only the policy can keep the page from it.
  let reached = 0;
  // It accepts any origin, so a refusal cannot be put down to the cross-origin rules.
  const elsewhere = createServer((_request, response) => {
    reached += 1;
    response.writeHead(200, { 'access-control-allow-origin': '*' }).end('{}');
  });
  // Port 0 lets the system pick a free one; the address is read only once the server listens.
  await new Promise<void>((resolve) => elsewhere.listen(0, '127.0.0.1', resolve));
  const foreign = `http://127.0.0.1:${(elsewhere.address() as AddressInfo).port}/api/v1/login`;
  try {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'INICIAR SESIÓN' })).toBeVisible();
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    expect(policy).toContain(`connect-src 'self' ${prod.appUrl} ${qa.appUrl};`);
    expect(policy).toContain("script-src 'self';");

    const outcome = await page.evaluate(async (url) => {
      // Registered before the fetch, so the event cannot fire unheard.
      const violation = new Promise<string>((resolve) =>
        document.addEventListener('securitypolicyviolation', (e) => resolve(`${e.effectiveDirective} ${e.blockedURI}`), {
          once: true,
        }),
      );
      const sent = await fetch(url, { method: 'POST', body: '{}' }).then(
        () => 'answered',
        () => 'refused',
      );
      return [sent, await violation];
    }, foreign);

    expect(outcome).toEqual(['refused', `connect-src ${foreign}`]);
    expect(reached).toBe(0);
    // The refusal (reported twice by Chromium) is the one violation of the test, provoked on purpose.
    expect(pageProblems.splice(0)).toEqual([expect.stringContaining(foreign), expect.stringContaining(foreign)]);
  } finally {
    await new Promise<void>((resolve) => elsewhere.close(() => resolve()));
  }
});
