/** The URLs under which the server hands out pictures and the sample video. */
export interface MediaUrls {
  /** Portrait 2:3 cover of a photo set. */
  cover(workId: number): string;
  /** Landscape 3:2 cover of a video. */
  videoCover(workId: number): string;
  /** Picture `n` (1-based) of a photo set, at its own aspect ratio. */
  picture(workId: number, n: number): string;
  /** Wide header picture of a photo set. */
  header(workId: number): string;
  /** Square avatar of a user (any key: user id or name). */
  avatar(key: string | number): string;
  /** Square portrait of a model. */
  model(modelId: number): string;
  /** Square portrait of a photographer. */
  photoer(photoerId: number): string;
  /** Wide header picture of an article. */
  article(articleId: number): string;
  /** The sample video file (WebM). */
  video(workId: number): string;
}

export function mediaUrls(origin: string): MediaUrls {
  return {
    cover: (id) => `${origin}/media/cover/${id}.png`,
    videoCover: (id) => `${origin}/media/vcover/${id}.png`,
    picture: (id, n) => `${origin}/media/pic/${id}/${n}.png`,
    header: (id) => `${origin}/media/header/${id}.png`,
    avatar: (key) => `${origin}/media/avatar/${encodeURIComponent(String(key))}.png`,
    model: (id) => `${origin}/media/model/${id}.png`,
    photoer: (id) => `${origin}/media/photoer/${id}.png`,
    article: (id) => `${origin}/media/article/${id}.png`,
    video: (id) => `${origin}/media/video/${id}.webm`,
  };
}

/** The image host's fixed pictures that the app asks for by path. */
export const FIXED_PICTURES = [
  '/app/images/user_top_bg.png',
  '/app/images/nologin.png',
  '/app/images/model_top_bg.png',
  '/app/images/grapher_top_bg.png',
  '/ad/end.jpg!mimg',
] as const;
