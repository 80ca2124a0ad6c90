/*
 * Keeps the about screen's pages as plain data and formats its version line, so that both can be
 * tested without rendering.
 */
import type { ImageSourcePropType } from 'react-native';

export interface AboutPage {
  /** The tab's button. */
  tab: string;
  /**
   * Kept apart from `tab` because the two may differ: the button says "Como Funciona", the heading
   * "Como funciona".
   */
  title: string;
  paragraph: string;
  /**
   * Given by `require` with a literal path, since Metro finds the images to bundle by reading
   * those calls statically.
   */
  illustration: ImageSourcePropType;
}

/**
 * The order counts: it matches that of the tabs, the screen opens on the first, and the tests pick
 * a page by its index.
 */
export const ABOUT_PAGES: readonly AboutPage[] = [
  {
    tab: 'Propósito',
    title: 'Propósito',
    paragraph:
      'O Lumora existe para ser um espaço seguro e acessível, onde você pode olhar com calma para os problemas do dia a dia, entender melhor o que sente e encontrar pequenos caminhos para se cuidar.',
    illustration: require('../assets/profile/proposito_no_bg.png'),
  },
  {
    tab: 'Como Funciona',
    title: 'Como funciona',
    paragraph:
      'No Lumora, você conversa com uma psicóloga virtual em diálogos simulados. Cada conversa foi escrita e revisada por psicólogos, com perguntas que ajudam a refletir e sugestões que cabem na sua rotina. Você responde no seu tempo, pode pausar e voltar quando quiser, e o que você escreve fica guardado no seu aparelho. O app é um apoio para o dia a dia e não substitui o acompanhamento de um profissional de saúde mental.',
    illustration: require('../assets/profile/como_funciona_no_bg.png'),
  },
  {
    tab: 'História',
    title: 'História',
    paragraph:
      'O Lumora foi criado junto com psicólogos que queriam levar acolhimento a mais pessoas. A ideia era simples: oferecer ajuda para problemas específicos da vida cotidiana, como ansiedade, estresse ou solidão, a qualquer hora e com sigilo. Assim, cada pessoa pode dar o primeiro passo no seu ritmo, de onde estiver.',
    illustration: require('../assets/profile/historia_no_bg.png'),
  },
];

/** "Versão atual: 2.1 - 40"; without a build number, the version alone. */
export function versionLine(version: string, build: string): string {
  // An empty build is falsy, so '1.0.0' with '' gives "Versão atual: 1.0.0" with no dangling dash.
  return build ? `Versão atual: ${version} - ${build}` : `Versão atual: ${version}`;
}
