// Authoring checks on the catalogue files, so that a psychologist's edit that would break
// the app (a dangling `next`, a missing picture, a misspelt type) fails here first.
const fs = require('node:fs');
const path = require('node:path');

const { CATALOGUE_DIR, ID_PATTERN } = require('./catalogue');
const { MEDIA_DIR } = require('./static');

/**
 * The closing subject is found by comparing upper-cased titles, while a later test wants this
 * exact spelling. A title in another case is therefore still found here and then fails there with
 * a readable difference.
 */
const CLOSING_TITLE = 'FECHAMENTOFLUXO';
/**
 * The last closing rule must carry exactly this name, and no other closing rule may share it.
 */
const RATING_RULE = 'ck24qlvht045001652aby8gc9';
const REPLY_TYPES = ['String', 'Number', 'SingleChoice', 'MultipleChoice'];
const CHOICE_TYPES = ['SingleChoice', 'MultipleChoice'];
const SUBJECT_TYPES = ['GENERIC', 'EXERCISE', 'COURSE'];
/**
 * A validator in a rule is either one of these strings or an object that has one of them as a key.
 */
const VALIDATORS = [
  'required',
  'email',
  'regex',
  'min',
  'max',
  'minWords',
  'maxWords',
  'length',
  'lenght',
  'string',
  'number',
];
const ATTACHMENT_TYPES = ['IMAGE', 'YOUTUBE', 'AUDIO'];

/**
 * Reads and parses while Jest is still collecting the tests, so a missing or malformed file stops
 * the whole suite before a single test runs.
 */
const readJson = (...parts) =>
  JSON.parse(fs.readFileSync(path.join(CATALOGUE_DIR, ...parts), 'utf8'));
const filesIn = (folder) =>
  fs.readdirSync(path.join(CATALOGUE_DIR, folder)).filter((f) => f.endsWith('.json'));

/**
 * The data is loaded at module level, not in a beforeAll, because describe.each and test.each
 * below need the file lists at the moment they are called.
 */
const experts = readJson('experts.json');
const feelingTitles = readJson('feelings.json').map((f) => f.title);
const categories = readJson('categories.json');
const groups = readJson('medias.json');
const subjectFiles = filesIn('subjects');
const podcastFiles = filesIn('podcasts');
/**
 * Keyed by file name without ".json", not by the record's own id. That is the key categories.json
 * uses, and a test below checks that id and file name agree.
 */
const subjects = Object.fromEntries(
  subjectFiles.map((f) => [f.replace(/\.json$/, ''), readJson('subjects', f)]),
);
const podcasts = Object.fromEntries(
  podcastFiles.map((f) => [f.replace(/\.json$/, ''), readJson('podcasts', f)]),
);

/**
 * With no SYSTEM category, or no matching title in it, closingId and closing end up undefined
 * instead of throwing here. The "closing flow" tests then report it.
 */
const systemCategory = categories.find((c) => c.title === 'SYSTEM');
const closingId = systemCategory?.subjects.find(
  (id) => subjects[id]?.title.toUpperCase() === CLOSING_TITLE,
);
const closing = subjects[closingId];
const allSubjects = Object.values(subjects);
/**
 * Compares object identity, which works because each subject is parsed once and kept in
 * `subjects`. Rules of the closing flow are therefore absent from allRules too.
 */
const playable = allSubjects.filter((s) => s !== closing);
const conversations = playable.filter((s) => s.type === 'GENERIC');
const allRules = playable.flatMap((s) => s.rules);

/** "/media/<file>" addresses must name a file we ship. */
function mediaFileOf(address) {
  // Accepts a single path segment, so "/media/a/b.png" gives undefined. A missing address is
  // turned into the text "undefined" by exec and fails the pattern as well, without throwing.
  const match = /^\/media\/([^/]+)$/.exec(address);
  // Returns the bare file name, not a boolean, so that callers can hand it straight to pngSize.
  return match && fs.existsSync(path.join(MEDIA_DIR, match[1])) ? match[1] : undefined;
}

/**
 * Gives the text between braces: "Oi {nome}, {humor.label}" yields ["nome", "humor.label"]. Absent
 * text yields an empty list, so optional replies can be passed in unchecked.
 */
const placeholdersIn = (text) => [...(text ?? '').matchAll(/\{([^}]*)\}/g)].map((m) => m[1]);
/**
 * The message must stay first: the placeholder test drops it with slice(1) to get the replies
 * alone. Entries may be undefined.
 */
const textsOf = (rule) => [
  rule.message,
  rule.replyMessage,
  ...(rule.options ?? []).map((o) => o.replyMessage),
];

/** The most messages said in a row without a question, along the paths a dialogue can take. */
function longestPlainRun(rules) {
  const index = new Map(rules.map((r, i) => [r.name, i]));
  // Without `next`, a dialogue goes on to the following rule. After the last rule this is
  // rules.length, and for an unknown name it is undefined; both end the walk below.
  const after = (i) => (rules[i].next !== undefined ? index.get(rules[i].next) : i + 1);
  // A plain run can only begin at the first rule or right after a question. For message, message,
  // question, message, exit message the starts are 0 and 3, each run has two messages, and the
  // result is 2.
  const starts = new Set([0]);
  rules.forEach((rule, i) => {
    // Plain messages add no start of their own, since the walk passes through them and follows
    // their `next`.
    if (!rule.type) return;
    starts.add(after(i));
    for (const option of rule.options ?? []) if (option.next) starts.add(index.get(option.next));
  });
  let longest = 0;
  for (const start of starts) {
    const seen = new Set();
    // The walk stops at a question, at the end of the rules or at a rule already visited. Without
    // the last check, messages whose `next` form a loop would never let it finish.
    for (let i = start; i < rules.length && !rules[i].type && !seen.has(i); i = after(i)) {
      seen.add(i);
      // The exit message has already been counted when the walk stops, so it adds to the run it
      // closes.
      if (rules[i].exit) break;
    }
    longest = Math.max(longest, seen.size);
  }
  return longest;
}

/**
 * Reads the size from the fixed PNG layout: the letters "PNG" at bytes 1 to 3, then width and
 * height as big-endian integers at 16 and 20. The expect inside makes a file of another format
 * fail the calling test, even when its extension is .png.
 */
function pngSize(file) {
  const png = fs.readFileSync(path.join(MEDIA_DIR, file));
  expect(png.subarray(1, 4).toString('ascii')).toBe('PNG');
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20), bytes: png.length };
}

describe.each(subjectFiles)('subjects/%s', (file) => {
  const id = file.replace(/\.json$/, '');
  const subject = subjects[id];
  // Runs during collection, so a subject without a `rules` array breaks the suite here and not
  // inside a test.
  const names = subject.rules.map((r) => r.name);

  test('describes itself for the catalogue', () => {
    expect(subject.id).toBe(id);
    expect(id).toMatch(ID_PATTERN);
    expect(SUBJECT_TYPES).toContain(subject.type);
    expect(subject.title.trim()).not.toBe('');
    // Words must be separated by exactly one space, with none at either end: "medo sono" passes,
    // "medo  sono" does not.
    expect(subject.keywords).toMatch(/^[^\s]+( [^\s]+)*$/);
    expect(subject.keywords).toBe(subject.keywords.toLowerCase());
    expect(subject.owners.length).toBeGreaterThan(0);
    // Owners are keys of experts.json. The loader in catalogue.js throws on an unknown key, which
    // would make the whole category list fail, not just this subject.
    for (const owner of subject.owners) expect(Object.keys(experts)).toContain(owner);
    for (const feeling of subject.feelings) expect(feelingTitles).toContain(feeling);
    // The closing flow may leave its feelings empty, but the list itself must exist because the
    // loop above iterates over it.
    if (subject !== closing) expect(subject.feelings.length).toBeGreaterThan(0);
  });

  test('rules are well formed', () => {
    if (subject !== closing) {
      expect(subject.rules.length).toBeGreaterThanOrEqual(6);
      expect(subject.rules.length).toBeLessThanOrEqual(20);
    }
    // `next` refers to rules by name, so two rules with the same name would make the target
    // ambiguous.
    expect(new Set(names).size).toBe(names.length);
    for (const rule of subject.rules) {
      expect(typeof rule.name).toBe('string');
      expect(typeof rule.message).toBe('string');
      // A rule without a type is a plain message that waits for no reply.
      if (rule.type !== undefined) expect(REPLY_TYPES).toContain(rule.type);
      if (CHOICE_TYPES.includes(rule.type)) {
        expect(rule.options.length).toBeGreaterThanOrEqual(2);
        expect(rule.options.length).toBeLessThanOrEqual(5);
        for (const option of rule.options) {
          expect(option.label).toEqual(expect.any(String));
          // Analytics reports the value: stable lower-case words.
          expect(option.value).toMatch(/^[a-z0-9]+$/);
        }
      } else {
        expect(rule.options).toBeUndefined();
      }
      // An exit ends the dialogue, so it cannot also ask a question.
      if (rule.exit) expect(rule.type).toBeUndefined();
      // In the object form, the key that is not `warning` is the validator's name: { min: 3,
      // warning: "..." } is checked as "min". An object holding only a warning gives undefined and
      // fails.
      for (const validator of rule.validators ?? []) {
        const name =
          typeof validator === 'string'
            ? validator
            : Object.keys(validator).find((k) => k !== 'warning');
        expect(VALIDATORS).toContain(name);
      }
    }
  });

  test('every next names a rule of this subject', () => {
    // Rules and options may both jump. An undefined target is dropped because it means going on to
    // the following rule, while an empty string is kept and has to match a name.
    const targets = subject.rules.flatMap((r) => [r.next, ...(r.options ?? []).map((o) => o.next)]);
    for (const target of targets.filter((t) => t !== undefined)) expect(names).toContain(target);
  });

  test('placeholders name the person or an answer asked before', () => {
    // `nome` is known from the start; other keys become known as the loop passes the questions
    // that produce them. Order is taken from the file, not from the jumps between rules.
    const known = new Set(['nome']);
    const check = (rule, texts) => {
      for (const key of texts.flatMap(placeholdersIn)) {
        // Only the part before the first dot has to be known, so "humor.label" needs "humor". Rule
        // and key are put into both arrays so that a failure shows which placeholder is at fault.
        expect([rule.name, key, known.has(key.split('.')[0])]).toEqual([rule.name, key, true]);
      }
    };
    for (const rule of subject.rules) {
      // The message is checked before the rule's own answer is added. In a question named "humor",
      // {humor} therefore fails in the message but passes in the reply.
      check(rule, [rule.message]);
      // A reply is said once the answer is accepted, so it may repeat that answer.
      if (rule.type) known.add(rule.output ?? rule.name);
      check(rule, textsOf(rule).slice(1));
    }
  });

  test('attachments are our own files or YouTube references', () => {
    for (const attachment of subject.rules.flatMap((r) => r.attachments ?? [])) {
      expect(ATTACHMENT_TYPES).toContain(attachment.type);
      if (attachment.type === 'YOUTUBE') {
        expect(attachment.url).toMatch(/^https:\/\/www\.youtube\.com\/watch\?v=[\w-]+$/);
      } else {
        // The address sits on both sides only so that a failure names the file; the real check is
        // that mediaFileOf found a string.
        expect([attachment.url, mediaFileOf(attachment.url)]).toEqual([
          attachment.url,
          expect.any(String),
        ]);
      }
    }
    const pictures = subject.rules
      .flatMap((r) => r.attachments ?? [])
      .filter((a) => a.type === 'IMAGE');
    for (const picture of pictures) {
      // The match is exact, so a picture with the right proportions but another size, such as 300
      // by 400, fails.
      expect(pngSize(mediaFileOf(picture.url))).toEqual(
        expect.objectContaining({ width: 600, height: 800 }),
      );
    }
  });

  if (subject !== closing) {
    test('plays as a dialogue: questions come often and it ends with an exit', () => {
      expect(subject.rules.some((r) => r.exit === true)).toBe(true);
      // At most three messages may follow each other before the person is asked something or the
      // dialogue ends.
      expect(longestPlainRun(subject.rules)).toBeLessThanOrEqual(3);
    });
  }
});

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
      expect([category.cover, cover]).toEqual([category.cover, expect.any(String)]);
      expect(pngSize(cover)).toEqual(expect.objectContaining({ width: 400, height: 400 }));
    }
    expect(categories.filter((c) => c.topic).length).toBeGreaterThanOrEqual(3);
  });

  test('every subject file is listed somewhere', () => {
    // A subject may be listed in several categories, hence the Set. Comparing the leftovers with
    // an empty list prints the ids of forgotten files.
    const listed = new Set(categories.flatMap((c) => c.subjects));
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
    // The first subject alone decides whether a category counts as a course. The loop below then
    // requires COURSE of each of its subjects, so a mixed category that opens with a lesson fails.
    const courses = categories.filter((c) => subjects[c.subjects[0]].type === 'COURSE');
    // Both kinds of course must be present: one with "minicurso" in its title, in whatever case,
    // and one without.
    expect(courses.some((c) => /minicurso/i.test(c.title))).toBe(true);
    expect(courses.some((c) => !/minicurso/i.test(c.title))).toBe(true);
    for (const course of courses) {
      expect(course.cover).not.toBe('');
      const lessons = course.subjects.map((id) => subjects[id]);
      expect(lessons.length).toBeGreaterThanOrEqual(3);
      lessons.forEach((lesson, i) => {
        expect(lesson.type).toBe('COURSE');
        // List order and title must agree: the lesson at index 0 starts with "1. ", the next with
        // "2. ". Reordering lessons means renaming them.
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
    const holding = shown.map((c) => c.subjects.filter((id) => subjects[id].type === 'EXERCISE'));
    expect(holding.filter((list) => list.length > 0).length).toBeGreaterThanOrEqual(2);
    const all = holding.flat();
    // Fewer distinct ids than entries proves a repeat: ["a", "b", "a"] has two distinct ids among
    // three entries.
    expect(new Set(all).size).toBeLessThan(all.length);
    expect(new Set(all).size).toBeGreaterThanOrEqual(4);
  });
});

describe('closing flow', () => {
  test('sits in SYSTEM, titled FECHAMENTOFLUXO', () => {
    expect(closing).toBeDefined();
    expect(closing.title).toBe(CLOSING_TITLE);
  });

  test('opens with an anchor whose next is the real first message', () => {
    // `rest` leaves the anchor out, so an anchor whose `next` names itself fails.
    const [anchor, ...rest] = closing.rules;
    expect(anchor.type).toBeUndefined();
    expect(rest.map((r) => r.name)).toContain(anchor.next);
    expect(closing.rules.some((r) => r.exit)).toBe(false);
  });

  test('ends with the single-choice rating', () => {
    const last = closing.rules.at(-1);
    expect(last.name).toBe(RATING_RULE);
    expect(last.type).toBe('SingleChoice');
    expect(closing.rules.filter((r) => r.name === RATING_RULE)).toHaveLength(1);
  });

  test('points to help: professionals, the CVV and SAMU', () => {
    // Only messages are searched, not replies or option labels. They are joined with spaces, so
    // SAMU and 192 may stand in different messages as long as SAMU comes first and no line break
    // lies between.
    const text = closing.rules.map((r) => r.message).join(' ');
    expect(text).toMatch(/não substitui/);
    expect(text).toMatch(/CVV/);
    expect(text).toMatch(/\b188\b/);
    expect(text).toMatch(/cvv\.org\.br/);
    expect(text).toMatch(/24 horas/);
    expect(text).toMatch(/SAMU.*\b192\b/);
  });

  test('joined as the app joins it, every exit leads into the closing messages', () => {
    const target = closing.rules[0].next;
    for (const subject of playable) {
      // Each exit becomes a jump past the closing anchor, and the closing rules are appended.
      // Rules a, b (exit) with closing x (next y), y become a, b (next y), x, y.
      const joined = [
        ...subject.rules.map((r) => (r.exit ? { ...r, exit: false, next: target } : r)),
        ...closing.rules,
      ];
      const names = joined.map((r) => r.name);
      // Names must stay unique across both parts, so a subject may not reuse a closing rule's
      // name, or the jump could land on the wrong rule.
      expect([subject.id, new Set(names).size]).toEqual([subject.id, names.length]);
      expect(names).toContain(target);
    }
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
    // At least one podcast has to be listed more than once, so adding or removing entries in
    // medias.json can break this.
    expect(new Set(listed).size).toBeLessThan(listed.length);
    expect(Object.keys(podcasts).filter((id) => !listed.includes(id))).toEqual([]);
  });

  test.each(podcastFiles)('podcasts/%s', (file) => {
    const podcast = podcasts[file.replace(/\.json$/, '')];
    expect(`${podcast.id}.json`).toBe(file);
    expect(podcast.mediaType).toBe('PODCAST');
    expect(podcast.keywords).toMatch(/^[^\sA-Z]+( [^\sA-Z]+)*$/);
    for (const owner of podcast.owners) expect(Object.keys(experts)).toContain(owner);
    for (const feeling of podcast.feelings) expect(feelingTitles).toContain(feeling);
    // The attachment object is required even when its url is absent. The next test allows exactly
    // one such podcast.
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
      if (expert.url_site) expect(new URL(expert.url_site).hostname).toMatch(/(^|\.)example\.org$/);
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
    // An empty string counts as having no site or number. The loop below wants these fields to be
    // strings in each record, so "none" is written as "" and not left out.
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
    // Comparing sets works both ways: a reply type that no conversation uses fails, and so does
    // one outside REPLY_TYPES. filter(Boolean) removes the undefined type of plain messages.
    expect(new Set(rules.map((r) => r.type).filter(Boolean))).toEqual(new Set(REPLY_TYPES));
    // Attachment kinds are gathered from exercises and courses too, unlike the reply types, which
    // must all occur in conversations.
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
    // The filter at the end drops YouTube links and the podcast without audio, leaving only
    // addresses on our own service.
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
    // Goes through the folder itself, so files that no record refers to are held to the limits as
    // well: 307,200 bytes for .wav and 61,440 for the rest.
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
