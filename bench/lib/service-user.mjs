// A signed-in user made through the service's own API, and what the signed-in screens should show.

async function call(base, method, url, { token, body } = {}) {
  const res = await fetch(`${base}/api${url}`, {
    method,
    headers: {
      ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body !== undefined ? JSON.stringify(body) : undefined,
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${method} ${url}: ${res.status} ${text.slice(0, 200)}`);
  return text ? JSON.parse(text) : null;
}

/** Phone sign-in with the service's development code, then a profile name. */
export async function signInUser(base, { phone, code, name }) {
  await call(base, 'POST', '/client/auth/login/phone', { body: { phone } });
  const { data } = await call(base, 'POST', '/client/auth/login/phone/verify', {
    body: { phone, code },
  });
  await call(base, 'POST', '/client/auth/profile', {
    token: data.access_token,
    body: { name, image: null },
  });
  return { accessToken: data.access_token, refreshToken: data.refresh_token };
}

/**
 * What the signed-in screens draw, asked of the service: the slider's first picture, one row per
 * category whose first page has films (with that page's posters), the catalogue's first film,
 * and a free film (not a series) of the catalogue's first page, for the player.
 */
export async function expectedScreens(base, token) {
  const slider = await call(base, 'GET', '/client/movie/slider', { token });
  const categories = await call(base, 'GET', '/client/category', { token });
  const rows = [];
  for (const c of categories) {
    const page = await call(
      base,
      'GET',
      `/client/movie/pagination?page=1&limit=10&category_id=${c.id}`,
      {
        token,
      },
    );
    if (page.model.length > 0) {
      rows.push({ id: c.id, title: c.name, files: page.model.map((f) => f.images[0]) });
    }
  }
  const all = await call(base, 'GET', '/client/movie/pagination?page=1&limit=10', { token });
  const free = all.model.find((f) => f.status_type === 'free' && f.movie_type === 'movie');
  return {
    sliderFile: slider[0]?.images?.[0] ?? null,
    rows,
    firstFilmFile: all.model[0]?.images?.[0] ?? null,
    totalFilms: all.total,
    freeFilmId: free?.id ?? null,
  };
}

/**
 * Runs in the page before its scripts: the stored state of a returning, signed-in user, as the
 * web build keeps it (tokens in the key-value store, both first-run flags set).
 */
export function seedSignedInStorage({ accessToken, refreshToken }) {
  if (localStorage.getItem('accessToken') !== null) return;
  localStorage.setItem('hasStoredTokens', 'true');
  localStorage.setItem('accessToken', accessToken);
  localStorage.setItem('refreshToken', refreshToken);
  localStorage.setItem('isViewedOfFirstScreen', 'true');
  localStorage.setItem('isUserProfileFilled', 'true');
}
