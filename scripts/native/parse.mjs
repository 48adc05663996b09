// Readers of the generated projects' Android manifests and iOS property lists.

const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

function attributes(tag) {
  const attrs = {};
  for (const [, name, value] of tag.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs[name] = value;
  return attrs;
}

/** The `<uses-permission>` entries of an Android manifest: name, maxSdk, removed (tools:node). */
export function manifestPermissions(xml) {
  return [...withoutComments(xml).matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map(
    ([, tag]) => {
      const attrs = attributes(tag);
      const maxSdk = attrs['android:maxSdkVersion'];
      return {
        name: attrs['android:name'],
        maxSdk: maxSdk === undefined ? undefined : Number(maxSdk),
        removed: attrs['tools:node'] === 'remove',
        replacesMaxSdk: (attrs['tools:replace'] ?? '').includes('android:maxSdkVersion'),
      };
    },
  );
}

/** The activities of an Android manifest with their attributes and the schemes they open. */
export function manifestActivities(xml) {
  const activities = [];
  const source = withoutComments(xml);
  for (const [, tag, body = ''] of source.matchAll(
    /<activity\b([^>]*?)(?:\/>|>([\s\S]*?)<\/activity>)/g,
  )) {
    const schemes = [...body.matchAll(/<data\b([^>]*)>/g)]
      .map(([, data]) => attributes(data)['android:scheme'])
      .filter(Boolean);
    activities.push({
      attrs: attributes(tag),
      schemes,
      launcher: body.includes('category.LAUNCHER'),
    });
  }
  return activities;
}

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const unescape = (text) =>
  text.replace(/&(#x[\da-f]+|#\d+|\w+);/gi, (whole, code) => {
    if (code[0] === '#') {
      const hex = code[1] === 'x' || code[1] === 'X';
      return String.fromCodePoint(parseInt(code.slice(hex ? 2 : 1), hex ? 16 : 10));
    }
    return ENTITIES[code] ?? whole;
  });

/** Parses an XML property list (the form prebuild writes) into plain values. */
export function parsePlist(xml) {
  const body = withoutComments(xml)
    .replace(/<\?xml[\s\S]*?\?>/, '')
    .replace(/<!DOCTYPE[\s\S]*?>/, '');
  const tokens = [...body.matchAll(/<(\/?)(\w+)(?:\s[^>]*?)?(\/?)>|([^<]+)/g)]
    .map(([, close, name, selfClosing, text]) =>
      text !== undefined ? { text } : { close: !!close, name, selfClosing: !!selfClosing },
    )
    .filter((token) => token.text === undefined || token.text.trim() !== '');
  let at = 0;
  const expect = (name, close) => {
    const token = tokens[at++];
    if (!token || token.name !== name || token.close !== close) {
      throw new Error(`plist: expected <${close ? '/' : ''}${name}> at token ${at - 1}`);
    }
  };
  const textUntil = (name) => {
    let text = '';
    while (tokens[at] && tokens[at].text !== undefined) text += tokens[at++].text;
    expect(name, true);
    return unescape(text);
  };
  const value = () => {
    const token = tokens[at++];
    if (!token || token.text !== undefined || token.close)
      throw new Error('plist: expected a value');
    const { name, selfClosing } = token;
    if (name === 'true' || name === 'false') return name === 'true';
    if (name === 'dict') {
      const dict = {};
      if (selfClosing) return dict;
      while (!(tokens[at]?.name === 'dict' && tokens[at].close)) {
        expect('key', false);
        const key = textUntil('key');
        dict[key] = value();
      }
      at++;
      return dict;
    }
    if (name === 'array') {
      const array = [];
      if (selfClosing) return array;
      while (!(tokens[at]?.name === 'array' && tokens[at].close)) array.push(value());
      at++;
      return array;
    }
    if (selfClosing) return '';
    const text = textUntil(name);
    return name === 'integer' || name === 'real' ? Number(text) : text;
  };
  expect('plist', false);
  const root = value();
  expect('plist', true);
  return root;
}
