// The video feed server: a list of categories, the videos of each, and their thumbnails.
import { getVideoFeed, renderVideo } from './data.ts';
import { jsonReply, notFound, type ReplacingMode, type Site } from './http.ts';
import { thumbnailPng } from './images.ts';

export const videoSite: Site = {
  name: 'video',
  route(url, base) {
    const path = url.pathname;
    const feed = getVideoFeed();
    if (path === '/main.json') {
      return jsonReply(feed.map((c) => ({ title: c.title, url: `videos/${c.slug}.json` })));
    }
    const list = /^\/videos\/([^/]+)\.json$/.exec(path);
    if (list) {
      const category = feed.find((c) => c.slug === list[1]);
      return category ? jsonReply(category.videos.map((v) => renderVideo(v, base))) : notFound();
    }
    const thumb = /^\/thumbs\/([A-Za-z0-9_-]{11})\.png$/.exec(path);
    if (thumb && feed.some((c) => c.videos.some((v) => v.id === thumb[1]))) {
      return {
        status: 200,
        contentType: 'image/png',
        body: thumbnailPng(thumb[1]),
        cacheControl: 'public, max-age=300',
      };
    }
    return notFound();
  },
  replace: replaceVideo,
};

const CATEGORY_BREAKERS: ((c: Record<string, unknown>) => unknown)[] = [
  ({ url: _url, ...c }) => c,
  ({ title: _title, ...c }) => c,
  (c) => ({ ...c, title: 5, url: 6 }),
  () => null,
  (c) => c,
];

const VIDEO_BREAKERS: ((v: Record<string, unknown>) => unknown)[] = [
  ({ title: _title, ...v }) => v,
  ({ url: _url, ...v }) => v,
  ({ image_url: _image, ...v }) => v,
  (v) => ({ ...v, duration: 'garbage' }),
  (v) => ({ ...v, url: 'http://evil.example/x' }),
  (v) => ({ ...v, image_url: 42, duration: null }),
  ({ duration: _duration, ...v }) => v,
  () => 'not a video',
  (v) => v,
];

function replaceVideo(mode: ReplacingMode, url: URL, normal: unknown): unknown {
  if (mode === 'dataobject') return { data: { x: 1 } };
  if (mode === 'nodata') return { ok: true };
  if (mode === 'nulldata') return null;
  const breakers = url.pathname === '/main.json' ? CATEGORY_BREAKERS : VIDEO_BREAKERS;
  return (normal as Record<string, unknown>[]).map((item, i) => breakers[i % breakers.length](item));
}
