// Checks of the catalogue around the subjects: categories, podcasts, specialists, media, and
// that the sample shows every kind of content the app has. The subjects themselves are
// checked by `npm run subjects -- check` (authoring/), which `npm test` runs.
const fs = require('node:fs');
const path = require('node:path');

const { CATALOGUE_DIR, ID_PATTERN } = require('./catalogue');
const { MEDIA_DIR } = require('./static');

const CLOSING_TITLE = 'FECHAMENTOFLUXO';
/**
 * Compared as a whole set further down, so a reply type used in a conversation but absent here
 * fails just as an unused one does.
 */
const REPLY_TYPES = ['String', 'Number', 'SingleChoice', 'MultipleChoice'];
const ATTACHMENT_TYPES = ['IMAGE', 'YOUTUBE', 'AUDIO'];

/**
 * Gives the raw records, without the shaping of loadCatalogue: owners are still keys of
 * experts.json and our own addresses still start with "/media/", which is the form the checks
 * below expect.
 */
const readJson = (...parts) =>
  JSON.parse(fs.readFileSync(path.join(CATALOGUE_DIR, ...parts), 'utf8'));
const filesIn = (folder) =>
  fs.readdirSync(path.join(CATALOGUE_DIR, folder)).filter((f) => f.endsWith('.json'));

/**
 * Everything is read once, while the module loads, because test.each needs its list of files
 * before any test runs. A missing or malformed file therefore stops the whole suite instead of
 * failing one test.
 */
const experts = readJson('experts.json');
const feelingTitles = readJson('feelings.json').map((f) => f.title);
const categories = readJson('categories.json');
const groups = readJson('medias.json');
const subjectFiles = filesIn('subjects');
const podcastFiles = filesIn('podcasts');
/**
 * Keyed by file name, not by the id inside the record: "a-b.json" becomes "a-b". The ids listed in
 * categories.json are looked up under these keys.
 */
const subjects = Object.fromEntries(
  subjectFiles.map((f) => [f.replace(/\.json$/, ''), readJson('subjects', f)]),
);
const podcasts = Object.fromEntries(
  podcastFiles.map((f) => [f.replace(/\.json$/, ''), readJson('podcasts', f)]),
);

const systemCategory = categories.find((c) => c.title === 'SYSTEM');
/**
 * Case is ignored here, so a closing subject with a wrongly cased title is still found and the
 * "closing flow" test can report its exact title. Without a SYSTEM category the id is undefined,
 * and so is `closing`.
 */
const closingId = systemCategory?.subjects.find(
  (id) => subjects[id]?.title.toUpperCase() === CLOSING_TITLE,
);
const closing = subjects[closingId];
const allSubjects = Object.values(subjects);
/**
 * Compares by identity, which works because `closing` is taken from the same `subjects` object.
 * When there is no closing subject, nothing is left out.
 */
const playable = allSubjects.filter((s) => s !== closing);
const conversations = playable.filter((s) => s.type === 'GENERIC');
/**
 * Each playable subject must have a rules array: a missing one would put undefined in this list,
 * and reading its attachments later would throw.
 */
const allRules = playable.flatMap((s) => s.rules);

/** "/media/<file>" addresses must name a file we ship. */
function mediaFileOf(address) {
  // Accepts a single path segment: "/media/a.png" gives "a.png", while "/media/x/a.png", a web
  // address or undefined gives undefined. The result is never null, so callers can test it with
  // expect.any(String).
  const match = /^\/media\/([^/]+)$/.exec(address);
  return match && fs.existsSync(path.join(MEDIA_DIR, match[1])) ? match[1] : undefined;
}

/**
 * "Oi {nome}, {x}" gives ["nome", "x"]. Null or undefined text gives an empty list, which lets
 * textsOf pass on fields a rule does not have.
 */
const placeholdersIn = (text) => [...(text ?? '').matchAll(/\{([^}]*)\}/g)].map((m) => m[1]);
const textsOf = (rule) => [
  rule.message,
  rule.replyMessage,
  ...(rule.options ?? []).map((o) => o.replyMessage),
];

function pngSize(file) {
  // Reads the size straight from the header. The signature takes 8 bytes, then the first chunk has
  // 4 bytes of length and 4 of type, so the width starts at byte 16 and the height at byte 20. The
  // expect below makes the calling test fail on a file that is not a PNG.
  const png = fs.readFileSync(path.join(MEDIA_DIR, file));
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), bytes: png.length };
}

describe('categories', () => {
  test('each has its fields, its subjects and its cover', () => {
    expect(categories.length).toBeGreaterThanOrEqual(8);
    expect(new Set(categories.map((c) => c.id)).size).toBe(categories.length);
    for (const category of categories) {
      expect(category.id).toMatch(ID_PATTERN);
      expect(typeof category.title).toBe('string');
      expect(typeof category.topic).toBe('boolean');
      expect(category.subjects.length).toBeGreaterThan(0);
      for (const id of category.subjects) expect(Object.keys(subjects)).toContain(id);
      // A missing cover would show the placeholder, which reads as something broken.
      const cover = mediaFileOf(category.cover);
      // The address is put on both sides so that a failure names the cover at fault; a lone
      // undefined would not say which category it came from. The same pairing is used in later
      // tests.
      expect([category.cover, cover]).toEqual([category.cover, expect.any(String)]);
      expect(pngSize(cover)).toEqual(expect.objectContaining({ width: 400, height: 400 }));
    }
    expect(categories.filter((c) => c.topic).length).toBeGreaterThanOrEqual(3);
  });

  test('every subject file is listed somewhere', () => {
    const listed = new Set(categories.flatMap((c) => c.subjects));
    // Comparing the leftover ids with an empty list makes the failure print the forgotten files.
    expect(Object.keys(subjects).filter((id) => !listed.has(id))).toEqual([]);
  });

  test('the special categories the app looks for are there', () => {
    const titles = categories.map((c) => c.title);
    // Named by the home screen's tour, final blank included.
    expect(titles).toEqual(expect.arrayContaining(['Autoestima ', 'LGBTQIA+ ']));
    expect(titles).toContain('Recursos');
    expect(titles.some((t) => t.startsWith('1 Diálogos novos '))).toBe(true);
    const recursos = categories
      .find((c) => c.title === 'Recursos')
      .subjects.map((id) => subjects[id].type);
    expect(recursos).toEqual(expect.arrayContaining(['EXERCISE', 'GENERIC']));
  });

  test('courses open with a lesson and number their lessons', () => {
    // The first subject alone decides whether a category is a course. The loop below then requires
    // every lesson to be of type COURSE, so a mixed category that opens with a lesson fails there.
    const courses = categories.filter((c) => subjects[c.subjects[0]].type === 'COURSE');
    expect(courses.some((c) => /minicurso/i.test(c.title))).toBe(true);
    expect(courses.some((c) => !/minicurso/i.test(c.title))).toBe(true);
    for (const course of courses) {
      expect(course.cover).not.toBe('');
      const lessons = course.subjects.map((id) => subjects[id]);
      expect(lessons.length).toBeGreaterThanOrEqual(3);
      lessons.forEach((lesson, i) => {
        expect(lesson.type).toBe('COURSE');
        // The order in the category's list is the numbering: the lesson at index 0 must start with
        // "1. ", the next with "2. ".
        expect(lesson.title.startsWith(`${i + 1}. `)).toBe(true);
      });
    }
  });

  test('exercises sit in several categories, one of them in two', () => {
    // Categories the app leaves out of its exercise list.
    const shown = categories.filter(
      (c) =>
        !c.title.startsWith('1 Diálogos novos ') && c.title !== 'SYSTEM' && !/curso/i.test(c.title),
    );
    // Categories without exercises give empty lists, which the first expect filters out before
    // counting.
    const holding = shown.map((c) => c.subjects.filter((id) => subjects[id].type === 'EXERCISE'));
    expect(holding.filter((list) => list.length > 0).length).toBeGreaterThanOrEqual(2);
    const all = holding.flat();
    // Fewer distinct ids than entries means a repeat: five entries with four distinct ids pass,
    // five with five fail.
    expect(new Set(all).size).toBeLessThan(all.length);
    expect(new Set(all).size).toBeGreaterThanOrEqual(4);
  });
});

describe('closing flow', () => {
  test('sits in SYSTEM, titled FECHAMENTOFLUXO', () => {
    expect(closing).toBeDefined();
    expect(closing.title).toBe(CLOSING_TITLE);
  });
});

describe('podcasts', () => {
  test('groups list podcasts that have their records', () => {
    expect(groups.length).toBeGreaterThanOrEqual(2);
    for (const group of groups) {
      expect(group.id).toMatch(ID_PATTERN);
      expect(mediaFileOf(group.cover)).toEqual(expect.any(String));
      for (const id of group.media) expect(Object.keys(podcasts)).toContain(id);
    }
    const listed = groups.flatMap((g) => g.media);
    expect(new Set(listed).size).toBeGreaterThanOrEqual(5);
    // At least one podcast must be listed more than once, so the distinct ids are fewer than the
    // entries.
    expect(new Set(listed).size).toBeLessThan(listed.length);
    expect(Object.keys(podcasts).filter((id) => !listed.includes(id))).toEqual([]);
  });

  test.each(podcastFiles)('podcasts/%s', (file) => {
    const podcast = podcasts[file.replace(/\.json$/, '')];
    expect(`${podcast.id}.json`).toBe(file);
    expect(podcast.mediaType).toBe('PODCAST');
    // Words separated by single spaces, with no blank at either end and no capital from A to Z:
    // "sono calma" passes, "Sono calma" and "sono  calma" fail. Accented capitals are not caught
    // by this range.
    expect(podcast.keywords).toMatch(/^[^\sA-Z]+( [^\sA-Z]+)*$/);
    for (const owner of podcast.owners) expect(Object.keys(experts)).toContain(owner);
    for (const feeling of podcast.feelings) expect(feelingTitles).toContain(feeling);
    // The attachment object itself is required; only its url may be absent. A null url is not
    // treated as absent and fails the check inside.
    if (podcast.attachment.url !== undefined) {
      expect(mediaFileOf(podcast.attachment.url)).toMatch(/\.wav$/);
    }
  });

  test('one podcast has no audio address, to show the player failing', () => {
    expect(Object.values(podcasts).filter((p) => p.attachment.url === undefined)).toHaveLength(1);
  });
});

describe('specialists', () => {
  const list = Object.values(experts);

  test('are fictional: reserved web addresses, made-up numbers', () => {
    for (const expert of list) {
      // Admits example.org and its subdomains, but not a name that merely ends in those letters,
      // such as myexample.org. An empty address skips the check.
      if (expert.url_site) expect(new URL(expert.url_site).hostname).toMatch(/(^|\.)example\.org$/);
      // Leaves only the last digit free, so at most ten different numbers pass.
      if (expert.whatsapp) expect(expert.whatsapp).toMatch(/^551190000000\d$/);
      // Each has a picture of their own; the app's no-profile picture is for the real service.
      expect([expert.name, mediaFileOf(expert.url_avatar)]).toEqual([
        expert.name,
        expect.any(String),
      ]);
    }
  });

  test('avatars are 200 × 200 pictures', () => {
    for (const expert of list) {
      expect(pngSize(mediaFileOf(expert.url_avatar))).toEqual(
        expect.objectContaining({ width: 200, height: 200 }),
      );
    }
  });

  test('cover every way the profile screens can look', () => {
    const has = (test) => list.some(test);
    expect(has((e) => e.show_modal === true) && has((e) => e.show_modal === false)).toBe(true);
    // A specialist without a site or number has an empty string there, not a missing field: the
    // loop below requires all these fields to be strings.
    expect(has((e) => e.url_site) && has((e) => !e.url_site)).toBe(true);
    expect(has((e) => e.whatsapp) && has((e) => !e.whatsapp)).toBe(true);
    expect(has((e) => e.short_name === 'Usuário')).toBe(true);
    for (const expert of list) {
      for (const field of [
        'name',
        'short_name',
        'url_avatar',
        'url_site',
        'whatsapp',
        'description',
      ]) {
        expect([expert.name, field, typeof expert[field]]).toEqual([expert.name, field, 'string']);
      }
      expect(typeof expert.show_modal).toBe('boolean');
    }
  });
});

describe('coverage of what the app must show', () => {
  test('at least 12 conversations, some of them new', () => {
    expect(conversations.length).toBeGreaterThanOrEqual(12);
    expect(conversations.filter((s) => s.isRecent).length).toBeGreaterThanOrEqual(2);
    expect(playable.some((s) => s.type === 'EXERCISE' && s.isRecent)).toBe(true);
    expect(Object.values(podcasts).some((p) => p.isRecent)).toBe(true);
  });

  test('conversations use every reply type, attachment kind and engine feature', () => {
    const rules = conversations.flatMap((s) => s.rules);
    // Rules without a type are dropped before the sets are compared, so they are allowed.
    expect(new Set(rules.map((r) => r.type).filter(Boolean))).toEqual(new Set(REPLY_TYPES));
    // Attachment kinds are gathered from all playable subjects, exercises and lessons included,
    // whereas the other checks here look at conversations alone.
    const kinds = new Set(allRules.flatMap((r) => (r.attachments ?? []).map((a) => a.type)));
    expect(kinds).toEqual(new Set(ATTACHMENT_TYPES));
    expect(rules.some((r) => r.options?.some((o) => o.next))).toBe(true);
    expect(rules.some((r) => r.replyMessage)).toBe(true);
    expect(rules.some((r) => r.options?.some((o) => o.replyMessage))).toBe(true);
    expect(rules.some((r) => r.validators?.length)).toBe(true);
    const keys = rules.flatMap(textsOf).flatMap(placeholdersIn);
    expect(keys).toContain('nome');
    expect(keys.filter((k) => k !== 'nome').length).toBeGreaterThan(0);
  });

  test('every referenced media file exists and is small', () => {
    // Only addresses starting with "/" are kept, so external links, empty strings and the podcast
    // without audio are skipped. What remains must resolve to a file in MEDIA_DIR.
    const addresses = [
      ...categories.map((c) => c.cover),
      ...groups.map((g) => g.cover),
      ...Object.values(experts).map((e) => e.url_avatar),
      ...allRules.flatMap((r) => (r.attachments ?? []).map((a) => a.url)),
      ...Object.values(podcasts).map((p) => p.attachment.url),
    ].filter((a) => a && a.startsWith('/'));
    for (const address of addresses) {
      expect([address, mediaFileOf(address)]).toEqual([address, expect.any(String)]);
    }
    // Walks the folder rather than the addresses, so a file nobody refers to must also keep within
    // its limit: 307200 bytes for a .wav, 61440 for anything else.
    for (const file of fs.readdirSync(MEDIA_DIR)) {
      const limit = file.endsWith('.wav') ? 300 * 1024 : 60 * 1024;
      expect([file, fs.statSync(path.join(MEDIA_DIR, file)).size <= limit]).toEqual([file, true]);
    }
    expect(pngSize('placeholder-cover.png')).toEqual(
      expect.objectContaining({ width: 400, height: 400 }),
    );
    expect(pngSize('placeholder-avatar.png')).toEqual(
      expect.objectContaining({ width: 200, height: 200 }),
    );
  });
});
