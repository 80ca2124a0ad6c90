// Every kind of finding the checker gives, with its level and what it means: the one place
// where each code is explained (`npm run subjects -- codigos` prints them).

export type Level = 'erro' | 'aviso' | 'nota';

/**
 * The shape each entry of CODES must have. Both fields are required, so an entry that lacks its
 * explanation, or has a level outside the three in Level, fails type checking instead of turning
 * up as a gap when the codes are printed. Neither field holds a rule to run: an entry describes a
 * finding, and the test that produces the finding lives elsewhere.
 */
export interface CodeInfo {
  /**
   * Belongs to the code, not to one finding, so two findings with the same code share the level
   * listed here. The level matters to the exit status: the command's help says that `--strict`
   * also makes warnings that are not silenced end with 1, so moving a code from `aviso` to `erro`
   * can change whether a run passes without any subject having changed.
   */
  level: Level;
  /** What the finding means and how to mend it, for the person writing the subject. */
  explanation: string;
}

/**
 * The keys are the codes themselves. `as const` keeps each key and level as a literal and makes
 * the entries read-only for the type checker, while `satisfies` checks every entry against
 * CodeInfo without widening the object to a plain string-keyed record. An annotation of
 * `Record<string, CodeInfo>` would check the entries too, but Code would then become `string` and
 * a misspelt code would compile. Limits quoted in the explanations, such as 32 characters for a
 * label or 300 for a message, are only text: editing them here changes what the writer reads, not
 * what is checked.
 */
export const CODES = {
  'json-invalido': {
    level: 'erro',
    explanation:
      'O arquivo não é um JSON válido: o serviço de conteúdo não consegue lê-lo e o assunto não abre. A posição indica onde a leitura parou.',
  },
  'campo-desconhecido': {
    level: 'erro',
    explanation:
      'Um campo que o formato não conhece (por exemplo “nxt” no lugar de “next”). O motor ignora campos que não conhece, então o que ele deveria fazer não acontece.',
  },
  'campo-obrigatorio': {
    level: 'erro',
    explanation:
      'Falta um campo que o app precisa (o “name” e a “message” de cada regra, os dados do assunto).',
  },
  'formato-invalido': {
    level: 'erro',
    explanation:
      'Um campo com um valor do tipo ou formato errado (um texto onde se espera um número, uma lista vazia, palavras-chave com maiúsculas).',
  },
  'tipo-de-resposta': {
    level: 'erro',
    explanation:
      'O “type” da regra não é um dos tipos de resposta: "String", "Number", "SingleChoice", "MultipleChoice" (ou nenhum, para uma mensagem simples). O motor encerra a conversa nessa regra.',
  },
  'validador-invalido': {
    level: 'erro',
    explanation:
      'Um validador desconhecido, ou com argumento que não serve: uma expressão regular que não compila, um número que falta, “min” maior que “max”.',
  },
  'anexo-invalido': {
    level: 'erro',
    explanation:
      'Um anexo que o app não mostra: tipo diferente de IMAGE, AUDIO e YOUTUBE, arquivo de mídia que não existe, imagem fora de 600×800, endereço do YouTube fora do formato.',
  },
  'dados-do-assunto': {
    level: 'erro',
    explanation:
      'Os dados do assunto não batem com o catálogo: o “id” não é o nome do arquivo, um especialista (“owners”) ou sentimento (“feelings”) não existe.',
  },
  'next-inexistente': {
    level: 'erro',
    explanation:
      'Um “next” (da regra ou de uma opção) que não nomeia nenhuma regra. Nesse ponto o motor encerra a conversa com um erro.',
  },
  'nome-repetido': {
    level: 'erro',
    explanation:
      'Duas regras com o mesmo “name” (no assunto, ou no assunto e no fechamento). Um “next” para esse nome sempre vai para a primeira, e a resposta de uma apaga a da outra.',
  },
  'regra-inalcancavel': {
    level: 'erro',
    explanation:
      'Nenhum caminho chega a esta regra: ela nunca é dita. Costuma ser uma regra depois de uma saída, ou um “next” que pula por cima dela.',
  },
  'laco-sem-pergunta': {
    level: 'erro',
    explanation:
      'Mensagens que levam umas às outras em círculo sem nenhuma pergunta no meio: a pessoa leria as mesmas mensagens sem parar, até o motor encerrar a conversa.',
  },
  'laco-sem-saida': {
    level: 'erro',
    explanation:
      'Um trecho do qual nenhuma resposta leva ao fim: a pessoa responde e volta sempre às mesmas perguntas, sem chegar ao fechamento.',
  },
  'sem-fim': {
    level: 'erro',
    explanation:
      'Nenhum caminho chega ao fim do assunto (ao fechamento): a conversa nunca termina bem.',
  },
  'marcador-sem-resposta': {
    level: 'erro',
    explanation:
      'Um marcador {chave} que nenhum caminho responde antes de a mensagem ser dita: a pessoa leria um espaço vazio. Confira o nome (pode haver um parecido).',
  },
  'marcador-as-vezes-vazio': {
    level: 'aviso',
    explanation:
      'Um marcador {chave} que alguns caminhos respondem e outros não (uma opção que pula a pergunta, por exemplo): nesses caminhos a mensagem sai com um espaço vazio.',
  },
  'rotulo-sem-escolha': {
    level: 'erro',
    explanation:
      '{chave.label} só tem sentido para a resposta de uma escolha (SingleChoice ou MultipleChoice); para texto ou número ele sai vazio. Use {chave}.',
  },
  'sem-opcoes': {
    level: 'erro',
    explanation: 'Uma pergunta de escolha sem opções: o motor encerra a conversa nela.',
  },
  'opcao-repetida': {
    level: 'erro',
    explanation:
      'Duas opções da mesma pergunta com o mesmo rótulo, valor ou sinônimo: a segunda nunca é escolhida, porque a resposta sempre casa com a primeira.',
  },
  'rotulo-longo': {
    level: 'aviso',
    explanation: 'O rótulo de uma opção passa de 32 caracteres e não cabe num botão no celular.',
  },
  'numero-de-opcoes': {
    level: 'aviso',
    explanation: 'Uma pergunta de escolha deve ter de 2 a 5 opções.',
  },
  'valor-da-opcao': {
    level: 'aviso',
    explanation:
      'O “value” de uma opção deve ser uma palavra estável em minúsculas, sem acentos nem espaços (as métricas registram o valor).',
  },
  'opcoes-sem-escolha': {
    level: 'aviso',
    explanation: 'Opções numa regra que não é de escolha: o app não as mostra.',
  },
  'mensagem-longa': {
    level: 'aviso',
    explanation: 'Uma mensagem com mais de 300 caracteres: no celular, prefira dividi-la em duas.',
  },
  'tamanho-do-assunto': {
    level: 'aviso',
    explanation: 'Um assunto deve ter de 6 a 20 regras.',
  },
  'mensagens-seguidas': {
    level: 'aviso',
    explanation:
      'Mais de 3 mensagens seguidas sem pergunta em algum caminho: faça uma pergunta a cada duas ou três mensagens.',
  },
  'sem-sentimentos': {
    level: 'aviso',
    explanation:
      'O assunto não lista nenhum sentimento (“feelings”), e a busca por sentimento não o encontra.',
  },
  'fora-do-catalogo': {
    level: 'aviso',
    explanation: 'Nenhuma categoria lista este assunto: ele não aparece no app.',
  },
  fechamento: {
    level: 'erro',
    explanation:
      'O fechamento (FECHAMENTOFLUXO, na categoria SYSTEM) não está como o app espera: a âncora na primeira regra com “next”, a avaliação por último, o CVV 188, o SAMU 192, “não substitui” o acompanhamento profissional, nenhuma saída.',
  },
  'crise-sem-cvv': {
    level: 'erro',
    explanation:
      'Um assunto cujos textos tocam em crise (a lista de palavras de crise do app) precisa dizer o CVV, 188, e o SAMU, 192, em todo caminho que passa por esses textos, antes do fechamento.',
  },
  'recurso-estrangeiro': {
    level: 'erro',
    explanation:
      'Um recurso de crise de outro país (911, 988, 999, 112, Samaritans, Lifeline…). Os recursos são os brasileiros: CVV 188, SAMU 192 (e 190, 193 onde couber).',
  },
  'eco-de-resposta': {
    level: 'aviso',
    explanation:
      'Uma resposta livre (texto ou número) repetida ao pé da letra numa mensagem do bot. A pessoa pode ter escrito sobre algo que a machuca, e o bot não pode elogiar nem concordar com isso. Reflita de modo neutro, ou não repita; se a repetição foi revista, silencie com o motivo.',
  },
  'dado-identificador': {
    level: 'erro',
    explanation:
      'Uma pergunta que pede dados que identificam a pessoa (um validador “email”; CPF, RG, endereço, telefone, e-mail na pergunta). Além do nome escolhido, o app não pede nada disso.',
  },
  'linguagem-clinica': {
    level: 'aviso',
    explanation:
      'Palavras de diagnóstico, medicação ou cura (“diagnóstico”, “remédio”, “medicação”, “cura”, “curar”). O app cuida do bem-estar em geral: não diagnostica, não indica remédios e não promete cura.',
  },
  'silencio-sem-motivo': {
    level: 'erro',
    explanation:
      'Um silenciamento (“silenciar”) sem motivo escrito: o motivo é o que a revisão lê.',
  },
  'silencio-desconhecido': {
    level: 'erro',
    explanation: 'Um silenciamento de um código que não existe.',
  },
  'silencio-sem-uso': {
    level: 'nota',
    explanation: 'Um silenciamento que não cala nenhum achado nesta regra: pode ser retirado.',
  },
} as const satisfies Record<string, CodeInfo>;

/**
 * Derived from the keys, so the union cannot drift from the table: adding an entry to CODES adds
 * its name here, and removing or renaming one makes typed code that still uses the old name fail
 * to compile. For example, `'sem-fim'` is a Code and `'sem-fins'` is a type error. That protection
 * covers TypeScript only; a code written as text in a data file is a plain string and needs isCode
 * at run time.
 */
export type Code = keyof typeof CODES;

/**
 * Narrows a string read at run time to Code, after which `CODES[text]` can be indexed with full
 * typing. `Object.hasOwn` looks at the table's own keys only; the `in` operator would also accept
 * inherited names, so `'toString'` would count as a code. The match is exact: `'sem-fim'` gives
 * true, while `'Sem-Fim'`, `'sem-fim '` with a trailing space and the empty string give false, so
 * a caller that wants to be lenient has to normalise the text first.
 */
export const isCode = (text: string): text is Code => Object.hasOwn(CODES, text);
