// A session of the demo inspector on a running stand-in, for benchmarks that talk real HTTP.

import { demoLogin } from '../server/fixtures/users.ts';

export async function signInDemoInspector(baseUrl: string): Promise<string> {
  const response = await fetch(`${baseUrl}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: demoLogin.login, password: demoLogin.password }),
  });
  const body = (await response.json()) as { result?: { success?: boolean; session_id?: string } };
  if (body.result?.success !== true || typeof body.result.session_id !== 'string')
    throw new Error(`sign-in refused: ${JSON.stringify(body)}`);
  return body.result.session_id;
}
