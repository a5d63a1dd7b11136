/** Browsing: the home menu and lists, tags, search, people, articles, version and share address. */
import type { StudioReply } from '../contract';
import { holds, type Context, type Handler } from './context';
import { choiceField, idField, intField, ok, pageField, refuse, Status, textField } from './reply';
import type { Person, Work, WorkKind } from './types';
import { keyedBy, newestFirst, pageOf, personItem, portraitOf, workItem, type PersonKind } from './views';
import { likeCount } from './works';

/**
 * Upper limit for each of the two people lists in the tag index; a catalogue with fewer people
 * gives a shorter list.
 */
const HOT_PEOPLE = 8;

/**
 * The tabs leave as an object keyed by their position in homeTabs, so reordering homeTabs changes
 * the keys. The hover flag becomes the text 'hover' or an empty string, not a boolean.
 */
export const homeMenu: Handler = (ctx) =>
  ok({
    title: keyedBy(
      ctx.catalogue.homeTabs.map((tab) => ({
        pro: tab.pro,
        type: tab.type,
        name: tab.name,
        hover: tab.hover ? 'hover' : '',
      })),
      (_, index) => index,
    ),
  });

/**
 * Picks and orders the works behind one home tab. The filter makes a new array, so the in-place
 * sorts below leave the catalogue's own order alone. A type without a case gives null, which
 * homePage turns into a not-found refusal.
 */
function homeList(ctx: Context, kind: WorkKind, type: string): Work[] | null {
  const works = ctx.catalogue.works.filter((w) => w.kind === kind);
  switch (type) {
    case 'new':
      return works.sort(newestFirst);
    case 'hot':
      // Works with equal likes are ordered by higher id first, which keeps the order fixed from
      // page to page: ids 7 and 9 with 20 likes each come out as 9, 7. Likes are read from the
      // state, so the ranking can shift between two requests.
      return works.sort((a, b) => likeCount(b, ctx.state) - likeCount(a, ctx.state) || b.id - a.id);
    case 'free':
      return works.filter((w) => w.access === 'free').sort(newestFirst);
    case 'vip':
      // This tab goes by level, while the free tab goes by access; the two tests are independent
      // of each other.
      return works.filter((w) => w.level > 0).sort(newestFirst);
    default:
      return null;
  }
}

/** `<pro>/<pro>/Index`: one page of a home tab's list; its counts come as text. */
export const homePage =
  (kind: WorkKind): Handler =>
  (ctx) => {
    const type = textField(ctx.params, 'id');
    const page = pageField(ctx.params);
    // The tab must be in the menu for this very kind. A type that homeList could serve is still
    // refused when no tab pairs it with the kind.
    const offered = ctx.catalogue.homeTabs.some((tab) => tab.pro === kind && tab.type === type);
    const works = offered ? homeList(ctx, kind, type) : null;
    if (!works) return refuse(Status.notFound, '列表不存在');
    return ok(
      pageOf(
        works.map((w) => workItem(w, ctx.media)),
        page,
        { countsAsText: true },
      ),
    );
  };

const worksCount = (ctx: Context, test: (w: Work) => boolean): number =>
  ctx.catalogue.works.filter(test).length;

/** The people with the most works. */
function hotPeople(ctx: Context, people: Person[], worksOf: (w: Work, id: number) => boolean): Person[] {
  // Counts are worked out once per person before sorting, because each count scans the whole
  // catalogue and a comparator would repeat that scan many times. Photo sets and videos both
  // count.
  const counted = people.map((p) => ({ p, n: worksCount(ctx, (w) => worksOf(w, p.id)) }));
  // Equal counts put the lower id first: ids 1, 2, 3 with 5, 7, 5 works come out as 2, 1, 3. The
  // sort acts on the array just built, so the catalogue's people keep their order.
  return counted
    .sort((a, b) => b.n - a.n || a.p.id - b.p.id)
    .slice(0, HOT_PEOPLE)
    .map(({ p }) => p);
}

/** `Tag/Tag/index`. Its status comes as text, as the real servers send it. */
export const tagIndex: Handler = (ctx): StudioReply => {
  const { catalogue, media } = ctx;
  return {
    status: String(Status.ok),
    data: {
      one: catalogue.tags.map((t) => ({ id: t.id, classid: t.classid, title: t.title })),
      two: hotPeople(ctx, catalogue.models, (w, id) => w.modelIds.includes(id)).map((m) => ({
        id: m.id,
        model: media.model(m.id),
        title: m.name,
      })),
      three: hotPeople(ctx, catalogue.photoers, (w, id) => w.photoerId === id).map((p) => ({
        id: p.id,
        she: media.photoer(p.id),
        title: p.name,
      })),
    },
  };
};

export const tagPage: Handler = (ctx) => {
  const id = idField(ctx.params, 'id');
  const classid = intField(ctx.params, 'cid');
  const page = pageField(ctx.params);
  const tag = ctx.catalogue.tagsById.get(id);
  // Both numbers have to agree: a known tag id sent with another class is refused in the same way
  // as an unknown id.
  if (!tag || tag.classid !== classid) return refuse(Status.notFound, '标签不存在');
  const works = ctx.catalogue.works.filter((w) => w.tagIds.includes(tag.id)).sort(newestFirst);
  return ok({
    title: tag.title,
    ...pageOf(
      works.map((w) => workItem(w, ctx.media)),
      page,
    ),
  });
};

/**
 * The pro values also form the type of the kinds search accepts. Adding a row widens that type,
 * and search treats whatever is not Pic, Video or Model as photographers, so a new kind needs its
 * own branch there.
 */
const SEARCH_KINDS = [
  { pro: 'Pic', name: '图集', route: 'Pic' },
  { pro: 'Video', name: '视频', route: 'Video' },
  { pro: 'Model', name: '模特', route: 'Model' },
  { pro: 'Photoer', name: '摄影师', route: 'Grapher' },
] as const;

/**
 * One table feeds both parts: menu keeps the order for display, and route maps pro to a route
 * name, which differs in one case, Photoer to Grapher.
 */
export const searchMenu: Handler = (ctx) =>
  ok({
    menu: SEARCH_KINDS.map(({ pro, name }) => ({ pro, name })),
    route: Object.fromEntries(SEARCH_KINDS.map(({ pro, route }) => [pro, route])),
    hot: ctx.catalogue.hotWords,
  });

/** `Search/Search/<kind>`: every work or person whose title or name holds the keyword, ignoring case. */
export const search =
  (kind: (typeof SEARCH_KINDS)[number]['pro']): Handler =>
  (ctx) => {
    const key = textField(ctx.params, 'key').toLowerCase();
    // Every text includes the empty string, so without this refusal an empty keyword would return
    // the whole catalogue of that kind.
    if (key === '') return refuse(Status.badRequest, '请输入关键词');
    const { catalogue, media } = ctx;
    const matches = (text: string): boolean => text.toLowerCase().includes(key);
    if (kind === 'Pic' || kind === 'Video') {
      const works = catalogue.works.filter((w) => w.kind === kind && matches(w.title)).sort(newestFirst);
      return ok(works.map((w) => workItem(w, media)));
    }
    // People come back in catalogue order, while works are sorted newest first; neither result is
    // paged.
    const [personKind, people]: [PersonKind, Person[]] =
      kind === 'Model' ? ['model', catalogue.models] : ['photoer', catalogue.photoers];
    return ok(people.filter((p) => matches(p.name)).map((p) => personItem(personKind, p, media)));
  };

const PERSON_MENU = [
  { pro: 'Pic', name: '图集' },
  { pro: 'Video', name: '视频' },
];

/** `Model/Model/menu`, `Photoer/Photoer/menu`: an object keyed by whole numbers. */
export const personMenu: Handler = () => ok(keyedBy(PERSON_MENU, (_, index) => index));

/** `Model/Model/detail`, `Photoer/Photoer/detail`: the person with a page of their works of one kind. */
export const personPage =
  (personKind: PersonKind): Handler =>
  (ctx) => {
    const kind = choiceField<WorkKind>(ctx.params, 'pro', ['Pic', 'Video']);
    const id = idField(ctx.params, 'id');
    const page = pageField(ctx.params);
    const { catalogue, media, state, viewer } = ctx;
    const person = (personKind === 'model' ? catalogue.modelsById : catalogue.photoersById).get(id);
    if (!person) return refuse(Status.notFound, personKind === 'model' ? '模特不存在' : '摄影师不存在');
    // A work can list several models but has one photographer, hence the membership test for one
    // and plain equality for the other.
    const theirs = (w: Work): boolean =>
      personKind === 'model' ? w.modelIds.includes(person.id) : w.photoerId === person.id;
    const works = catalogue.works.filter((w) => w.kind === kind && theirs(w)).sort(newestFirst);
    // Likes of models and of photographers are separate collections, so this choice must follow
    // personKind. A request without a logged-in user gets love 0 without a lookup.
    const liked = personKind === 'model' ? state.likes.models : state.likes.photoers;
    // The portrait's key depends on the kind of person: 'model' for models, 'she_img' for
    // photographers.
    return ok({
      [personKind === 'model' ? 'model' : 'she_img']: portraitOf(personKind, person.id, media),
      title: person.name,
      content: person.intro,
      love: viewer && holds(liked, viewer.id, person.id) ? 1 : 0,
      ...pageOf(
        works.map((w) => workItem(w, media)),
        page,
      ),
    });
  };

export const articleDetail: Handler = (ctx) => {
  const article = ctx.catalogue.articles.get(idField(ctx.params, 'id'));
  if (!article) return refuse(Status.notFound, '文章不存在');
  const { media } = ctx;
  // Stays undefined when the article has no paragraphs, and then the reply has no content field at
  // all, so an illustration is dropped too. An empty paragraph list gives an empty string instead,
  // and content is then just the picture.
  const body = article.paragraphs?.map((p) => `<p>${p}</p>`).join('');
  const picture =
    article.illustration === undefined
      ? ''
      : `<p><img src="${media.picture(article.illustration, 1)}" /></p>`;
  return ok({
    classname: article.classname,
    titlepic: media.article(article.id),
    title: article.title,
    add_time: article.date,
    writer: article.writer,
    ...(body === undefined ? {} : { content: body + picture }),
  });
};

/** `Index/Index/update2`: the latest release; `version` is the same number as `versionCode`. */
export const latestVersion: Handler = ({ version }) =>
  ok({
    versionCode: version.versionCode,
    version: version.versionCode,
    url: `https://download.example.com/zolmira/zolmira-${version.versionCode}.apk`,
    info: version.info,
    must: version.must,
  });

/** `Share/Index/Index`: the base address of the works' web pages. */
export const shareBase: Handler = (ctx) => ok({ url: ctx.origin });
