// Verified e-mail accounts on the local auth emulator for the benchmarks: each one's account id
// and a fresh identity token, as a player of the game gets them.

/** `count` new accounts with confirmed addresses on the emulator at `host`. */
export async function emulatorAccounts(
  host: string,
  count: number,
): Promise<{ uid: string; token: string }[]> {
  const api = (method: string) =>
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=demo-api-key`;
  const post = async (url: string, body: unknown, admin = false) => {
    const response = await fetch(url, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(admin ? { authorization: 'Bearer owner' } : {}),
      },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${url}: ${await response.text()}`);
    return (await response.json()) as Record<string, string>;
  };
  const accounts: { uid: string; token: string }[] = [];
  for (let i = 0; i < count; i++) {
    const email = `bench-${i}-${Date.now()}@example.com`;
    const created = await post(api('signUp'), {
      email,
      password: 'bench-password',
      returnSecureToken: true,
    });
    await post(api('update'), { localId: created.localId, emailVerified: true }, true);
    const signedIn = await post(api('signInWithPassword'), {
      email,
      password: 'bench-password',
      returnSecureToken: true,
    });
    accounts.push({ uid: created.localId!, token: signedIn.idToken! });
  }
  return accounts;
}
