// The wording of the two legal documents. Paragraphs are separated by an empty line;
// **text** is set in bold and __text__ underlined. "{supportEmail}" stands for the
// support address of the deployment.

/** One of the two documents, as the menu opens it alone. */
export type LegalDocument = 'privacy' | 'terms';

/**
 * The backticks keep line breaks exactly as typed, so a paragraph has to stay on one source line
 * with a truly empty line after it; indentation would become part of the text. "{supportEmail}"
 * has no dollar sign, so the template literal leaves it as plain characters to be filled in later;
 * it occurs in 5.2, 6.1 and 7.2. Clause numbers are typed by hand and cited from other clauses:
 * 3.1 points to 3.2 and 3.3, 3.6 to item 2, and 5.2 to 2.1 and 2.2, so renumbering one means
 * updating its references. Bold and underline markers must stay paired within their paragraph.
 */
export const PRIVACY_POLICY = `**POLÍTICA DE PRIVACIDADE DO LUMORA**

Esta Política de Privacidade explica quais dados o aplicativo Lumora (o **"Aplicativo"**) guarda, onde eles ficam, o que é enviado para fora do seu aparelho e com que finalidade. Ela se aplica a toda pessoa que usa o Aplicativo (o **"Usuário"**) e foi escrita de acordo com a Lei Geral de Proteção de Dados Pessoais (Lei nº 13.709/2018, a **"LGPD"**).

Em resumo: __o que você escreve nas conversas nunca sai do seu aparelho__. Fora dele vão apenas o seu gênero, os assuntos de interesse e a data de nascimento, além de registros de uso que não contêm o que você escreveu.

**1. DADOS GUARDADOS NO SEU APARELHO**

**1.1.** Durante a personalização o Aplicativo pede o nome ou apelido usado nas conversas, a data de nascimento, o gênero e os assuntos de interesse. Esses dados formam o seu **"Perfil"** e ficam guardados no armazenamento do seu aparelho, junto com a preferência de notificações e o registro de que você aceitou estes termos e o compromisso.

**1.2.** Ficam também apenas no seu aparelho: as conversas, com todas as mensagens e respostas que você escreveu ou escolheu; as mensagens marcadas como favoritas; e o estado do pedido de avaliação do Aplicativo.

**1.3.** __O seu nome e o conteúdo das suas conversas não são enviados a ninguém__: nem aos nossos servidores, nem aos psicólogos que escreveram os diálogos, nem a serviços de terceiros.

**2. DADOS ENVIADOS AOS NOSSOS SERVIDORES**

**2.1.** Ao final da personalização, e depois a cada abertura do Aplicativo, enviamos ao nosso servidor um registro com o seu **gênero**, os **assuntos de interesse** e a **data de nascimento**, ligado a um identificador criado para esta instalação (o **"Identificador"**). O registro não contém o seu nome, telefone, e-mail ou qualquer outro dado de contato.

**2.2.** Registramos também no servidor, ligados ao mesmo Identificador, eventos de uso: quando o Aplicativo é aberto ou fechado; quando uma conversa é aberta ou fechada; e, quando uma conversa é deixada antes do fim, a porcentagem dela que foi percorrida. Esses eventos guardam o código do assunto, nunca as mensagens trocadas.

**2.3.** O conteúdo das conversas, dos exercícios e dos podcasts é buscado no nosso serviço de conteúdo. Esses pedidos informam apenas o sistema do aparelho (Android ou iOS) e o código do conteúdo pedido.

**3. DADOS ENVIADOS A SERVIÇOS DE MEDIÇÃO E NOTIFICAÇÃO**

**3.1.** __Nada é enviado aos serviços de medição dos itens 3.2 e 3.3 antes de você aceitar estes termos.__ O que o Aplicativo mede até lá fica guardado no seu aparelho e só é enviado depois do aceite.

**3.2.** Usamos o **PostHog**, um serviço de análise de uso, que funciona nos servidores da PostHog Inc. (nos Estados Unidos ou na União Europeia) ou numa instalação própria, mantida por nós em servidores que contratamos. Ele recebe as telas visitadas e eventos como a abertura, o fim, o reinício ou a nota dada a uma conversa, com o título e a categoria do assunto e a data e a hora; as buscas feitas no catálogo, com os filtros escolhidos e com o texto buscado __apenas quando todas as suas palavras são palavras do próprio catálogo__ (títulos, palavras-chave, categorias e sentimentos): qualquer outra busca vai sem o texto; e o texto das mensagens do psicólogo virtual que você marca ou desmarca como favoritas, como estão escritas no diálogo: no lugar do seu nome e das respostas que a mensagem repete vai apenas um marcador. Ele não recebe o seu nome nem o que você escreve nas conversas, não monta um perfil seu e não guarda um identificador de uma abertura do Aplicativo para a outra.

**3.3.** Usamos a **Adjust** (Adjust GmbH, Alemanha), um serviço de atribuição que conta instalações e primeiros usos, para sabermos por qual canal o Aplicativo chegou até você; para isso ela cria um identificador próprio para o seu aparelho. Ela não usa o identificador de publicidade do aparelho, e o Aplicativo não pede permissão para rastrear você.

**3.4.** Se você permitir notificações, elas chegam pelos serviços de notificação do sistema: o **Firebase Cloud Messaging**, do Google (Google LLC), no Android, e o **Apple Push Notification service**, da Apple (Apple Inc.), no iOS. O código que esse serviço dá ao seu aparelho é guardado no nosso servidor, com o sistema do aparelho, a versão do Aplicativo e um número sorteado para esta instalação, para podermos entregá-las. Nada mais sobre você fica nesse registro. Você pode desligá-las a qualquer momento nas configurações do aparelho.

**3.5.** Cada um desses serviços recebe, como parte da própria conexão, o **endereço IP** do seu aparelho, além do **modelo do aparelho**, do **sistema e da sua versão** e da **versão do Aplicativo**. Eles podem tratar os dados fora do Brasil, em especial nos Estados Unidos e na União Europeia, com as garantias que a LGPD exige para a transferência internacional de dados.

**3.6.** Você pode desligar o envio aos serviços de medição a qualquer momento, em "Meu perfil", na opção __"Compartilhar estatísticas de uso"__. Desligada, nada mais é enviado ao PostHog nem à Adjust, e o que estava guardado no aparelho à espera de envio é apagado. Os registros do nosso servidor do item 2 não dependem dessa opção.

**4. FINALIDADES**

**4.1.** Os dados do Perfil guardados no aparelho servem para personalizar as conversas e a tela inicial.

**4.2.** Os dados enviados aos servidores e aos serviços de medição servem para entender como o Aplicativo é usado, melhorar os conteúdos e decidir quais assuntos novos devem ser escritos. __Não vendemos dados e não os usamos para publicidade.__

**5. GUARDA E EXCLUSÃO**

**5.1.** Na tela "Meu perfil" você pode corrigir os seus dados a qualquer momento. A opção "Excluir perfil" apaga do aparelho o Perfil, as conversas e as mensagens favoritas, e suspende o envio aos serviços de medição até você aceitar estes termos de novo.

**5.2.** A exclusão do perfil também apaga do registro do servidor descrito no item 2.1 o gênero, os assuntos de interesse e a data de nascimento. Se o servidor não puder ser alcançado nesse momento, o Aplicativo envia o apagamento de novo a cada vez que for aberto, até o servidor confirmar. O registro vazio continua ligado ao Identificador e volta a ser preenchido se você fizer a personalização de novo. Os eventos de uso do item 2.2 continuam no servidor: para pedir que eles e o registro sejam apagados, escreva para {supportEmail}.

**5.3.** Desinstalar o Aplicativo apaga tudo o que estava guardado no aparelho.

**6. SEUS DIREITOS**

**6.1.** Pela LGPD você pode pedir a confirmação de que tratamos os seus dados, o acesso a eles, a correção, a anonimização, a portabilidade e a exclusão, além de informações sobre com quem eles são compartilhados. Os pedidos podem ser feitos pelo e-mail {supportEmail}.

**6.2.** O Aplicativo é destinado a pessoas com **16 anos ou mais**.

**7. ALTERAÇÕES E CONTATO**

**7.1.** Esta Política pode ser atualizada. Quando houver mudança importante, ela será mostrada no Aplicativo antes de valer.

**7.2.** Dúvidas sobre privacidade podem ser enviadas para {supportEmail}.`;

/**
 * Follows the same paragraph and marker rules as PRIVACY_POLICY, with "{supportEmail}" in 9.2.
 * Several clauses describe behaviour of the program and have to change with it: 1.1 names the
 * reading declaration and the "Continuar" button that together count as acceptance, 4.1 states the
 * minimum age of 16, and 5.2 names the "Meu perfil" screen. Clause 5.1 lists the same four profile
 * items as 1.1 of the privacy policy (name or nickname, birth date, gender, subjects) and refers
 * to it for where they are kept, so the two documents must agree.
 */
export const TERMS_OF_USE = `**TERMOS DE USO DO LUMORA**

Estes Termos de Uso (os **"Termos"**) regem o uso do aplicativo Lumora (o **"Aplicativo"**) por você (o **"Usuário"**). O Aplicativo oferece **(i)** conversas simuladas com uma figura de psicólogo virtual, cujos diálogos (os **"Assuntos"**) foram escritos e revisados por psicólogos; **(ii)** exercícios terapêuticos e cursos conduzidos da mesma forma; e **(iii)** podcasts e informações sobre os especialistas que escreveram os conteúdos.

**1.1.** Ao marcar a declaração de leitura e tocar em "Continuar", o Usuário declara que leu e concorda com estes Termos e com a Política de Privacidade.

**1.2.** Quem não concordar com os Termos não deve usar o Aplicativo.

**2. O QUE O APLICATIVO É E O QUE ELE NÃO É**

**2.1.** O Aplicativo é um apoio para o dia a dia: ajuda a organizar pensamentos, refletir sobre sentimentos e praticar exercícios.

**2.2.** O Aplicativo __não é atendimento psicológico ou médico__ e não substitui uma consulta com um profissional de saúde mental.

**2.2.1.** As conversas seguem roteiros prontos. Nenhuma pessoa lê as respostas do Usuário nem responde em tempo real.

**2.2.2.** O Aplicativo não faz diagnósticos, não indica medicamentos e não acompanha tratamentos.

**3. EM UMA CRISE**

**3.1.** Se você está pensando em se machucar ou em tirar a própria vida, ou se sente que não está em segurança, __procure ajuda agora__: ligue para o **CVV – Centro de Valorização da Vida, no 188** (ligação gratuita, 24 horas por dia) ou converse pelo site cvv.org.br.

**3.2.** Em uma emergência médica ligue para o SAMU, no 192, ou vá ao pronto-socorro mais próximo.

**4. IDADE MÍNIMA**

**4.1.** O Aplicativo é destinado a pessoas com 16 anos ou mais.

**5. CADASTRO E PERFIL**

**5.1.** O Aplicativo não pede e-mail, telefone ou senha. O Perfil (nome ou apelido, data de nascimento, gênero e assuntos de interesse) fica no aparelho do Usuário, como descreve a Política de Privacidade.

**5.2.** O Usuário é responsável pelas informações que escolhe dar e pode alterá-las ou excluí-las na tela "Meu perfil".

**6. USO ADEQUADO**

**6.1.** O Usuário se compromete a usar o Aplicativo apenas para fins pessoais e lícitos.

**6.2.** Não é permitido:

**6.2.1.** copiar, distribuir ou vender os Assuntos, exercícios, cursos e podcasts;

**6.2.2.** tentar acessar os servidores ou os dados de outras pessoas, ou prejudicar o funcionamento do Aplicativo.

**7. CONTEÚDOS E PROPRIEDADE INTELECTUAL**

**7.1.** Os Assuntos, os textos, as imagens, os áudios e a marca Lumora pertencem aos seus autores e ao Aplicativo e são protegidos pela legislação de direitos autorais.

**7.2.** Os especialistas apresentados no Aplicativo atendem por conta própria. O contato profissional feito pelo site ou pelo WhatsApp de um especialista é uma relação apenas entre o Usuário e esse profissional.

**8. RESPONSABILIDADES**

**8.1.** Fazemos o possível para que o Aplicativo funcione sem interrupções, mas ele pode ficar indisponível para manutenção ou por falhas de rede.

**8.2.** As decisões tomadas pelo Usuário a partir das conversas são de sua própria responsabilidade; diante de qualquer dúvida sobre a sua saúde, procure um profissional.

**9. ALTERAÇÕES E FORO**

**9.1.** Estes Termos podem ser atualizados; a versão em vigor é sempre a mostrada no Aplicativo.

**9.2.** Estes Termos seguem as leis do Brasil. Dúvidas podem ser enviadas para {supportEmail}.`;
