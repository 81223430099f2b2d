// Metro as Expo sets it up, with its transform cache keyed on the app's settings as well.
const { createHash } = require('node:crypto');
const { readFile } = require('node:fs/promises');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// A release bundle has the EXPO_PUBLIC_* values inlined into each transformed file, but Metro
// keys its cache on the files alone: without this, a build with other settings (Firebase or the
// embedded backend) would reuse transforms made with the old ones.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion ?? ''}+settings-${createHash('sha256').update(settings).digest('hex').slice(0, 16)}`;

// Paper draws a few icons of its own (the back arrow) straight from the full community icon set,
// whose font and glyph map would ship whole: every import of it gets the app's cut set instead,
// which holds those glyphs under the same names (src/widget/icon.tsx).
const CUT_ICON_SET = path.join(__dirname, 'src', 'widget', 'icon.tsx');
const FULL_ICON_SETS = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveDefault ?? context.resolveRequest;
  return resolve(context, FULL_ICON_SETS.has(moduleName) ? CUT_ICON_SET : moduleName, platform);
};

// The web fonts are files of public/ that index.html names under /assets/fonts/ (the exported
// build copies them there). The dev server hands every /assets/ request to Metro, which knows
// no WOFF2 and answers 404: they are served from public/ before Metro sees the request.
const PUBLIC_FONTS = path.join(__dirname, 'public', 'assets', 'fonts');
const FONT_PATH = /^\/assets\/fonts\/([\w.-]+\.woff2)(?:\?.*)?$/;
const enhanceDefault = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (metroMiddleware, server) => {
  const metro = enhanceDefault ? enhanceDefault(metroMiddleware, server) : metroMiddleware;
  return (req, res, next) => {
    const name = FONT_PATH.exec(req.url ?? '')?.[1];
    if (!name || (req.method !== 'GET' && req.method !== 'HEAD')) return metro(req, res, next);
    readFile(path.join(PUBLIC_FONTS, name)).then(
      (body) => {
        res.writeHead(200, {
          'Content-Type': 'font/woff2',
          'Content-Length': body.length,
          'Cache-Control': 'no-cache',
        });
        res.end(req.method === 'HEAD' ? undefined : body);
      },
      () => metro(req, res, next),
    );
  };
};

module.exports = config;
