/**
 * Words and phrases that, written by the person in a chat or a search, make the app offer
 * the help in a crisis. Kept in this one list so that the psychologists can review it.
 *
 * How an entry matches: case and accents do not count ("SUICÍDIO" = "suicidio"), and an
 * entry matches only whole words, in order ("me matar" is found in "quero me matar", not in
 * "mataria"; "morrer" alone is not listed, so "morreu de rir" does not match). Punctuation and
 * hyphens count as spaces ("matar-me" is "matar me").
 *
 * Prefer phrases that say harm to oneself over single words that also serve in idioms
 * ("me mato de trabalhar", "mataria por um café").
 */
export const CRISIS_WORDS: readonly string[] = [
  // Suicide
  'suicídio',
  'suicidio',
  'suicida',
  'suicidar',
  'me suicidar',
  'suicidar me',
  'me matar',
  'matar me',
  'vou me matar',
  'tirar minha vida',
  'tirar a minha vida',
  'tirar minha própria vida',
  'acabar com a minha vida',
  'acabar com minha vida',
  'dar fim à minha vida',
  'por fim à minha vida',
  // Wishing to die
  'quero morrer',
  'queria morrer',
  'vontade de morrer',
  'prefiro morrer',
  'melhor morrer',
  'quero sumir para sempre',
  'não quero mais viver',
  'nao quero viver',
  'sem vontade de viver',
  'não vale a pena viver',
  // Unbearable pain
  'não aguento mais',
  'não suporto mais viver',
  // Self-harm
  'me machucar',
  'me ferir',
  'me cortar',
  'me cortando',
  'autolesão',
  'auto lesão',
  'automutilação',
  'auto mutilação',
  'me enforcar',
];
