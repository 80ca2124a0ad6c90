/*
 * Checks the derivation of the catalogue lists, the closing-flow lookup and the ordering of
 * conversations on small hand-made answers. The builders `owner`, `subject` and `category` make
 * the parts, `derive` runs the derivation with the two side answers absent, and `outline` cuts the
 * result to titles and ids. Malformed input is judged by what is left in the lists and by how many
 * warnings reach the diagnostics log, which is shared and therefore cleared before each test.
 */
import { diagnostics } from '../platform';
import type { ApiResult } from './ApiClient';
import { deriveCatalogue, findClosingFlowId, sortConversations } from './catalogue';
import type { Category } from './types';

/**
 * `short_name` falls back to the name, and both are `unknown` so that broken owners such as
 * `owner(null, 'Nulo')` can be built.
 */
const owner = (name: unknown, short_name: unknown = name) => ({ name, short_name });
const subject = (id: string, type: string, title = id, more: object = {}) => ({
  id,
  title,
  type,
  ...more,
});
const category = (id: string, title: string, subjects: unknown, more: object = {}) => ({
  id,
  title,
  subjects,
  ...more,
});
const ok = (content: unknown): ApiResult => ({ status: 200, content });
/**
 * A 204 is an answer without content: it gives empty results and no warning, unlike a 200 with the
 * wrong shape.
 */
const noContent: ApiResult = { status: 204, message: '' };

const derive = (content: unknown[]) => deriveCatalogue(content, null, null);
/** Each category as its title and the ids of its subjects. */
const outline = (list: Category[]) => list.map((c) => [c.title, c.subjects.map((s) => s.id)]);
const warnings = () => diagnostics.lines().filter((line) => line.level === 'warn');

beforeEach(() => diagnostics.clear());

describe('deriveCatalogue', () => {
  // Some titles differ by one final blank alone: c3 with the blank is a new-dialogues category
  // while c4 without it is not, and c8 with the blank is not the `SYSTEM` category. Trimming them
  // here would change the expected lists.
  const answer = [
    category(
      'c1',
      'Ansiedade ',
      [subject('g1', 'GENERIC'), subject('e1', 'EXERCISE'), subject('k1', 'COURSE')],
      { topic: true },
    ),
    category('c2', 'Recursos', [subject('e2', 'EXERCISE'), subject('g2', 'GENERIC')]),
    category('c3', '1 Diálogos novos ', [subject('g3', 'GENERIC'), subject('e3', 'EXERCISE')]),
    category('c4', '1 Diálogos novos', [subject('e4', 'EXERCISE')]),
    category('c5', 'SYSTEM', [
      subject('f1', 'GENERIC', 'FECHAMENTOFLUXO'),
      subject('f2', 'GENERIC', 'FechamentoFluxo'),
      subject('g5', 'GENERIC'),
      subject('e5', 'EXERCISE'),
    ]),
    category('c6', 'MINICURSO do sono', [
      subject('k6', 'COURSE'),
      subject('g6', 'GENERIC'),
      subject('e6', 'EXERCISE'),
    ]),
    category('c7', 'Vazia', [], { topic: true }),
    category('c8', 'SYSTEM ', [subject('e8', 'EXERCISE')]),
    category('c9', 'Só conversas', [subject('g9', 'GENERIC', 'FECHAMENTOFLUXO ')]),
  ];

  it('reduces every category to its conversations, empty ones included', () => {
    const { categories } = derive(answer);
    // The filter matches the exact title, so f1 goes while f2 (other case) and g9 (final blank)
    // stay. c4, c7 and c8 have no conversation and are still listed.
    expect(outline(categories)).toEqual([
      ['Ansiedade ', ['g1']],
      ['Recursos', ['g2']],
      ['1 Diálogos novos ', ['g3']],
      ['1 Diálogos novos', []],
      ['SYSTEM', ['f2', 'g5']],
      ['MINICURSO do sono', ['g6']],
      ['Vazia', []],
      ['SYSTEM ', []],
      ['Só conversas', ['g9']],
    ]);
    expect(categories[0].subjects[0]).toEqual({
      id: 'g1',
      title: 'g1',
      type: 'GENERIC',
      categoryId: 'c1',
      categoryTitle: 'Ansiedade ',
    });
    expect(warnings()).toEqual([]);
  });

  it('keeps exercises out of new dialogues, SYSTEM and course categories, then drops empty ones', () => {
    const { exercises } = derive(answer);
    // c2 loses its exercise because `Recursos` contains `curso`, and c6 because `MINICURSO` does
    // once lower-cased. c3 starts with the new-dialogues prefix, c5 is `SYSTEM`, and c7 and c9
    // hold no exercise.
    expect(outline(exercises)).toEqual([
      ['Ansiedade ', ['e1']],
      ['1 Diálogos novos', ['e4']],
      ['SYSTEM ', ['e8']],
    ]);
    expect(exercises[1].subjects[0]).toMatchObject({
      categoryId: 'c4',
      categoryTitle: '1 Diálogos novos',
    });
  });

  it('takes as courses the categories whose first subject is a course, as served', () => {
    const { courses } = derive(answer);
    // c1 also holds a course, but as its third subject, so it does not count. The category is
    // given whole: its exercise and conversation stay, and no category tags are added.
    expect(courses).toEqual([answer[5]]);
  });

  it('lists the titles of the topics in order', () => {
    expect(derive(answer).subjects_list).toEqual(['Ansiedade ', 'Vazia']);
  });

  it('takes each specialist once, first met, from every subject, sorted by code unit', () => {
    const { experts } = derive([
      category('a', 'A', [
        subject('s1', 'EXERCISE', 's1', { owners: [owner('ana', 'Ana curta'), owner('Zoe')] }),
      ]),
      category('b', 'SYSTEM', [
        subject('s2', 'GENERIC', 'FECHAMENTOFLUXO', {
          owners: [owner('Ágata'), owner('Bia', 'Usuário')],
        }),
      ]),
      category('c', 'C', [
        subject('s3', 'COURSE', 's3', {
          owners: [owner('ana', 'Outra'), owner('Ana'), owner('Bia'), owner('Ângela')],
        }),
        subject('s4', 'PODCAST', 's4', { owners: [owner('zeca'), owner('Caio', 'Usuário')] }),
      ]),
    ]);
    // `Bia` is first met as `Usuário` and skipped without being marked as taken, so her later
    // entry still counts; `Caio` appears as `Usuário` alone and is absent. `ana` keeps the short
    // name met first. Code units put Z (90) before a (97), and both before Á (193) and Â (194).
    expect(experts).toEqual([
      owner('Ana'),
      owner('Bia'),
      owner('Zoe'),
      owner('ana', 'Ana curta'),
      owner('zeca'),
      owner('Ágata'),
      owner('Ângela'),
    ]);
  });

  it('builds every list from its own copy, leaving the answer as it was', () => {
    const content = [
      category(
        'c1',
        'Sono',
        [
          subject('k1', 'COURSE', 'k1', { owners: [owner('Ana')] }),
          subject('g1', 'GENERIC', 'g1', { owners: [owner('Ana')], rules: [{ name: 'r1' }] }),
          subject('e1', 'EXERCISE'),
        ],
        { style: { color: 'azul' } },
      ),
    ];
    // A JSON round trip gives a snapshot that shares no object with `content`, so a change made in
    // place would show.
    const served = JSON.parse(JSON.stringify(content));
    const catalogue = derive(content);
    expect(content).toEqual(served);

    const { categories, courses, exercises, experts } = catalogue;
    // The edits hit data that several lists hold: the owners of g1, its rules and title, the
    // category's style, the owner Ana. If two lists shared one of these objects, the edit made
    // through one would show in the other below.
    categories[0].subjects[0].owners![0].short_name = 'mudado';
    categories[0].subjects[0].rules!.push({ name: 'r2' });
    (categories[0].style as { color: string }).color = 'verde';
    courses[0].subjects[1].title = 'mudado';
    courses[0].subjects[0].owners![0].name = 'mudado';
    exercises[0].subjects[0].title = 'mudado';
    experts[0].description = 'mudado';

    expect(categories[0].subjects[0].title).toBe('g1');
    expect(courses[0].subjects[1]).toEqual({ ...served[0].subjects[1], title: 'mudado' });
    expect(exercises[0].style).toEqual({ color: 'azul' });
    expect(experts[0]).toEqual({ ...owner('Ana'), description: 'mudado' });
    expect(content).toEqual(served);
  });
});

describe('findClosingFlowId', () => {
  const system = (subjects: unknown) => category('sys', 'SYSTEM', subjects);

  // The lookup ignores case, whereas the filter on conversations compares the closing title
  // exactly. It looks in the first category titled exactly `SYSTEM`, so a match in a second one is
  // not found.
  it.each([
    ['the mixed-case closing flow', [system([subject('x', 'GENERIC', 'FechamentoFluxo')])], 'x'],
    [
      'the first of several',
      [
        system([
          subject('g', 'GENERIC'),
          subject('y', 'GENERIC', 'FECHAMENTOFLUXO'),
          subject('z', 'GENERIC', 'fechamentofluxo'),
        ]),
      ],
      'y',
    ],
    ['a numeric id', [system([{ id: 7, title: 'FECHAMENTOFLUXO', type: 'GENERIC' }])], 7],
    [
      'nothing without SYSTEM',
      [category('c', 'Sono', [subject('a', 'GENERIC', 'FECHAMENTOFLUXO')])],
      null,
    ],
    [
      'nothing in a SYSTEM whose title differs',
      [category('c', 'SYSTEM ', [subject('a', 'GENERIC', 'FECHAMENTOFLUXO')])],
      null,
    ],
    [
      'only the first SYSTEM',
      [system([subject('g', 'GENERIC')]), system([subject('a', 'GENERIC', 'FECHAMENTOFLUXO')])],
      null,
    ],
    [
      'past malformed subjects',
      [system([null, { title: 'FECHAMENTOFLUXO' }, subject('w', 'GENERIC', 'FECHAMENTOFLUXO')])],
      'w',
    ],
    ['nothing in a SYSTEM without a subject list', [system(null)], null],
    ['nothing in an answer that is not a list', { title: 'SYSTEM' }, null],
  ])('finds %s', (_case, content, id) => {
    // `toBe` also pins the type of the id: the number 7 must not come back as text.
    expect(findClosingFlowId(content)).toBe(id);
  });
});

describe('feelings and the closing flow', () => {
  const closingFlow = { id: 'f', title: 'FECHAMENTOFLUXO', rules: [{ name: 'fim' }] };

  it.each([
    ['served', ok([{ title: 'Triste' }, { title: 'Feliz', id: 2 }]), ['Triste', 'Feliz'], false],
    ['without titles in part', ok([{ title: 'Triste' }, null, { name: 'x' }]), ['Triste'], true],
    ['not a list', ok(''), [], true],
    ['answered 204', noContent, [], false],
    ['failed', null, [], false],
  ])('feelings %s', (_case, feelingsAnswer, feelings, warned) => {
    expect(deriveCatalogue([], feelingsAnswer, null).feelings).toEqual(feelings);
    expect(warnings()).toHaveLength(warned ? 1 : 0);
  });

  // A closing flow needs a rule list to be usable; other content of a 200 gives null and a
  // warning, while a 204 or a null answer gives null silently.
  it.each([
    ['served', ok(closingFlow), closingFlow, false],
    ['without rules', ok({ id: 'f' }), null, true],
    ['empty', ok(''), null, true],
    ['answered 204', noContent, null, false],
    ['failed or not asked', null, null, false],
  ])('closing flow %s', (_case, closingAnswer, closeConversation, warned) => {
    expect(deriveCatalogue([], null, closingAnswer).closeConversation).toEqual(closeConversation);
    expect(warnings()).toHaveLength(warned ? 1 : 0);
  });
});

describe('malformed answers', () => {
  it('refuses a categories answer that is not a list', () => {
    // Without a category list there is nothing to derive from, so this throws instead of warning.
    expect(() => deriveCatalogue({ categories: [] }, null, null)).toThrow(TypeError);
  });

  it.each([
    ['entries that are not records', [null, 3, 'x', [], category('c', 'Sono', [])], [['Sono', []]]],
    [
      'a category without a title, owners and all',
      [
        {
          id: 'n',
          title: null,
          subjects: [subject('s', 'GENERIC', 's', { owners: [owner('Ana')] })],
        },
        category('c', 'Sono', []),
      ],
      [['Sono', []]],
    ],
    [
      'a subject list that is not a list, kept empty',
      [category('c', 'Sono', null), { id: 'd', title: 'Dor' }],
      [
        ['Sono', []],
        ['Dor', []],
      ],
    ],
    [
      'subjects that are not records or have no id or title',
      [
        category('c', 'Sono', [
          null,
          'g0',
          { title: 'sem id', type: 'GENERIC' },
          { id: 'g1', title: null, type: 'GENERIC' },
          subject('g2', 'GENERIC'),
        ]),
      ],
      [['Sono', ['g2']]],
    ],
  ])('leaves out %s and warns', (_case, content, categories) => {
    const catalogue = derive(content as unknown[]);
    expect(outline(catalogue.categories)).toEqual(categories);
    // `Ana` sits in the category without a title, which is dropped before its subjects are read,
    // so she must not appear.
    expect(catalogue.experts).toEqual([]);
    expect(catalogue.exercises).toEqual([]);
    expect(catalogue.courses).toEqual([]);
    expect(warnings()).toHaveLength(1);
  });

  it('drops unusable owners from the subject everywhere, keeping the subject', () => {
    // Of the five entries only `Bia` is a record with a text name, so she alone remains, in the
    // subject and among the experts.
    const owners = [null, 'Ana', { short_name: 'sem nome' }, owner('Bia'), owner(null, 'Nulo')];
    const catalogue = derive([
      category('c', 'Sono', [
        subject('k1', 'COURSE', 'k1', { owners }),
        subject('g1', 'GENERIC', 'g1', { owners: null }),
        subject('g2', 'GENERIC', 'g2', { owners: { name: 'Caio' } }),
        subject('g3', 'GENERIC'),
      ]),
    ]);
    expect(catalogue.courses[0].subjects[0].owners).toEqual([owner('Bia')]);
    expect(catalogue.categories[0].subjects).toEqual([
      { ...subject('g1', 'GENERIC'), categoryId: 'c', categoryTitle: 'Sono' },
      { ...subject('g2', 'GENERIC'), categoryId: 'c', categoryTitle: 'Sono' },
      { ...subject('g3', 'GENERIC'), categoryId: 'c', categoryTitle: 'Sono' },
    ]);
    expect(catalogue.experts).toEqual([owner('Bia')]);
  });

  it('sums up a flood of malformed parts in one warning and loads the rest', () => {
    const broken = Array.from({ length: 100 }, (_, i) =>
      category(`c${i}`, `Categoria ${i}`, [
        null,
        subject(`e${i}`, 'EXERCISE', `e${i}`, { owners: 1 }),
      ]),
    );
    const catalogue = deriveCatalogue([...broken, null, null], ok([null]), ok({}));
    // All 100 exercises load although `owners: 1` is no list: the subject is kept and just that
    // field is removed. Five kinds of malformed part are counted, among them the feeling without a
    // title and the closing flow without rules, and they share one warning.
    expect(catalogue.exercises).toHaveLength(100);
    expect(warnings()).toHaveLength(1);
    expect(warnings()[0].text).toMatch(/100 subjects that are not records/);
    expect(warnings()[0].text).toMatch(/100 owner lists that are not lists/);
    expect(warnings()[0].text).toMatch(/2 categories that are not records/);
  });
});

describe('sortConversations', () => {
  const item = (id: string, isRecent?: unknown) => ({ id, isRecent });

  // The flag must be the boolean `true`; the text `'true'` leaves C among the items that are not
  // recent.
  it.each([
    [
      'recent ones last, each group in order',
      [item('A', true), item('B', false), item('C', true), item('D', false)],
      ['B', 'D', 'A', 'C'],
    ],
    [
      'absent or non-true flags as not recent',
      [item('A', true), item('B'), item('C', 'true')],
      ['B', 'C', 'A'],
    ],
    ['an empty list', [], []],
  ])('puts %s', (_case, list, ids) => {
    // A copy taken before the call, to show that the given list keeps its order; the result must
    // be a new array even when the list is empty.
    const given = [...list];
    const sorted = sortConversations(list);
    expect(sorted.map((s) => s.id)).toEqual(ids);
    expect(list).toEqual(given);
    expect(sorted).not.toBe(list);
  });
});
