// Speaks the sample catalogue's audio (chat attachments and podcasts) with espeak-ng's
// Brazilian Portuguese voice and stores it as 16 kHz mono 8-bit WAV in devserver/media/.
// Needs espeak-ng and sox. Run: node devserver/tools/make-audio.js
const { execFileSync } = require('node:child_process');
/**
 * Turns each text below into a WAV file in the media folder, one after another. espeak-ng speaks
 * the text into a temporary folder, sox converts that recording into its final place, and soxi
 * measures the result for the printed summary. The temporary folder is removed at the end, even
 * when a step fails.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const OUT = path.join(__dirname, '..', 'media');

/**
 * Each key is the output file name, and the tests fetch 'podcast-sono.wav' by that name, so
 * renaming a key means changing what refers to it.
 */
const TEXTS = {
  'respiracao-guiada.wav':
    'Vamos respirar juntos. Inspire pelo nariz, contando até quatro. Um, dois, três, quatro. ' +
    'Agora solte o ar devagar, contando até seis. Um, dois, três, quatro, cinco, seis. ' +
    'Muito bem. Repita no seu ritmo.',
  'pausa-no-trabalho.wav':
    'Uma pausa de um minuto. Afaste os olhos da tela. Solte os ombros. ' +
    'Respire fundo uma vez. Repare em três sons ao seu redor. ' +
    'Pronto. Agora você pode voltar, com um pouco mais de calma.',
  'podcast-respiracao-consciente.wav':
    'Olá, aqui é o Lumora. Quando a ansiedade chega, a respiração fica curta e rápida. ' +
    'Soltar o ar mais devagar do que você puxa ajuda o corpo a desacelerar. ' +
    'Experimente agora: puxe o ar em quatro tempos, e solte em seis.',
  'podcast-ansiedade.wav':
    'A ansiedade é uma reação natural do corpo diante do que parece ameaçador. ' +
    'Perceber os sinais cedo, cuidar do sono e conversar com alguém de confiança ajudam. ' +
    'Se ela atrapalha a sua vida, procure um profissional de saúde mental.',
  'podcast-pausas.wav':
    'Pequenas pausas fazem diferença. Levantar, beber água, olhar pela janela ' +
    'ou alongar os braços por um minuto ajudam a mente a descansar. ' +
    'Que tal marcar uma pausa a cada hora?',
  'podcast-sono.wav':
    'Dormir bem começa antes de deitar. Mantenha horários parecidos, ' +
    'deixe as telas de lado uma hora antes e o quarto escuro e silencioso. ' +
    'Se o sono não vier, levante, faça algo tranquilo, e volte quando sentir sono.',
};

// Accepts a folder that already exists; files of the same name are then overwritten.
fs.mkdirSync(OUT, { recursive: true });
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-audio-'));
try {
  for (const [name, text] of Object.entries(TEXTS)) {
    // Same name in two folders, so sox never reads the file it is writing.
    const raw = path.join(tmp, name);
    const out = path.join(OUT, name);
    // No shell is involved, so punctuation in the text needs no quoting. A missing program or a
    // failing exit code throws and ends the loop; files already finished stay.
    execFileSync('espeak-ng', ['-v', 'pt-br', '-s', '170', '-g', '4', '-w', raw, text]);
    // Options before `out` set the output format and those after it are effects: peaks are
    // levelled to -1 dB, then silence is added, 0.2 s before and 0.4 s after.
    execFileSync('sox', [
      raw,
      '-r',
      '16000',
      '-c',
      '1',
      '-b',
      '8',
      '-e',
      'unsigned-integer',
      out,
      'norm',
      '-1',
      'pad',
      '0.2',
      '0.4',
    ]);
    // Measured on the finished file, so the padding is included. At 16000 one-byte samples a
    // second, 10 s comes to about 156 KB.
    const seconds = execFileSync('soxi', ['-D', out]).toString().trim();
    console.log(
      `${name} ${Number(seconds).toFixed(1)} s ${(fs.statSync(out).size / 1024).toFixed(0)} KB`,
    );
  }
} finally {
  fs.rmSync(tmp, { recursive: true, force: true });
}
