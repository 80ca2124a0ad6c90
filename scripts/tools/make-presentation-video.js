// Makes the presentation video (src/assets/onboarding/videoplayback.mp4) and its still
// (video_bg.png): the slides of make-onboarding-pictures.js, each narrated in Brazilian
// Portuguese by espeak-ng and captioned, H.264 and AAC at phone size, a few hundred KB.
// Needs espeak-ng, sox and ffmpeg (with libx264 and the DejaVu fonts); the app and its
// tests only use the files this writes. Run: node scripts/tools/make-presentation-video.js
const { execFileSync } = require('node:child_process');
/**
 * Used at the end to read the finished video's size, besides writing pictures and captions.
 */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { encodePng } = require('./draw');
const { SLIDE, slides } = require('./make-onboarding-pictures');

const OUT = path.join(__dirname, '..', '..', 'src', 'assets', 'onboarding');
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';
const RATE = 22050;
/**
 * Seconds of fade at both ends of a slide. It is shorter than LEAD and TAIL, so the picture is
 * fully lit before the narration starts and dims only after it ends; keep it below both.
 */
const FADE = 0.35;
// Silence around each slide's narration, in seconds.
const LEAD = 0.4;
const TAIL = 0.7;

/**
 * Slides play in this order, and the first also gives the still. Each `slide` must be a key of
 * `slides`, whose value is called to draw it. Captions carry their own line breaks, because
 * drawtext does not wrap long text.
 */
const SCRIPT = [
  {
    slide: 'welcome',
    caption: 'Olá! Este é o Lumora',
    speech: 'Olá! Este é o Lumora, um lugar para conversar sobre o que você sente, no seu tempo.',
  },
  {
    slide: 'chat',
    caption: 'Conversas escritas\npor psicólogos',
    speech:
      'As conversas foram escritas por psicólogos. Você responde escrevendo, ou escolhendo uma opção.',
  },
  {
    slide: 'private',
    caption: 'O que você escreve\nfica no seu celular',
    speech: 'O que você escreve fica só no seu celular. Dá para parar, e continuar depois.',
  },
  {
    slide: 'crisis',
    caption: 'Em uma crise,\nligue 188 (CVV)',
    speech:
      'O Lumora não substitui um profissional. Em uma crise, ligue para o CVV, no cento e oitenta e oito.',
  },
  {
    slide: 'start',
    caption: 'Vamos começar?',
    speech: 'Vamos começar? Primeiro, conte um pouco sobre você.',
  },
];

/**
 * Runs a tool without a shell, so the commas, spaces and accents of the speech arrive as one
 * argument. A non-zero exit throws and stops the whole script; the returned buffer is what the
 * tool printed, which the duration check reads.
 */
const run = (command, args) => execFileSync(command, args, { stdio: ['ignore', 'pipe', 'pipe'] });

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-video-'));
try {
  fs.mkdirSync(OUT, { recursive: true });
  const parts = SCRIPT.map(({ slide, caption, speech }, i) => {
    const picture = path.join(tmp, `slide-${i}.png`);
    const png = encodePng(slides[slide]());
    fs.writeFileSync(picture, png);
    // The still is the bare first slide: captions are drawn later, by ffmpeg, and so do not appear
    // in it.
    if (i === 0) fs.writeFileSync(path.join(OUT, 'video_bg.png'), png);

    const spoken = path.join(tmp, `speech-${i}.wav`);
    const audio = path.join(tmp, `audio-${i}.wav`);
    run('espeak-ng', ['-v', 'pt-br', '-s', '175', '-g', '3', '-w', spoken, speech]);
    // No dither (-D): the same script gives the same file.
    run('sox', [
      '-D',
      spoken,
      '-r',
      String(RATE),
      '-c',
      '1',
      audio,
      'norm',
      '-1',
      'pad',
      `${LEAD}`,
      `${TAIL}`,
    ]);
    // Measured after the padding, this length sets how long the slide stays up. For 3 s of speech
    // it is 0.4 + 3 + 0.7 = 4.1 s.
    const seconds = Number(run('soxi', ['-D', audio]).toString().trim());

    // The caption goes through a file because commas, colons and line breaks have a meaning of
    // their own inside a filter description.
    const captionFile = path.join(tmp, `caption-${i}.txt`);
    fs.writeFileSync(captionFile, caption);
    return { picture, audio, seconds, captionFile };
  });

  const narration = path.join(tmp, 'narration.wav');
  // Joined in the same order as the pictures are concatenated below, or the voices would drift
  // onto the wrong slides.
  run('sox', ['-D', ...parts.map((p) => p.audio), narration]);

  // A looped picture has no end of its own; `-t` before `-i` cuts each input to its narration's
  // length.
  const inputs = parts.flatMap((p) => [
    '-loop',
    '1',
    '-framerate',
    '12',
    '-t',
    `${p.seconds}`,
    '-i',
    p.picture,
  ]);
  // Each input's clock starts at zero, so fade times are relative to the slide: one of 4.1 s
  // starts fading out at 3.750.
  const filters = parts.map(
    (p, i) =>
      `[${i}:v]format=yuv420p,` +
      `drawtext=fontfile=${FONT}:textfile=${p.captionFile}:fontsize=24:fontcolor=0x0b225b:` +
      'line_spacing=8:x=(w-text_w)/2:y=h*0.76,' +
      `fade=t=in:st=0:d=${FADE},fade=t=out:st=${(p.seconds - FADE).toFixed(3)}:d=${FADE}[v${i}]`,
  );
  // For five slides this reads `[v0][v1][v2][v3][v4]concat=n=5:v=1:a=0[video]`; the sound is
  // mapped separately.
  const concat = `${parts.map((_, i) => `[v${i}]`).join('')}concat=n=${parts.length}:v=1:a=0[video]`;
  const video = path.join(OUT, 'videoplayback.mp4');
  // The pictures take inputs 0 to 4, so the narration, added after them, is input 5, which is
  // `parts.length`. One thread, no metadata and the bitexact flag help the same input give the
  // same file. `+faststart` puts the index at the front, so playback can begin before the whole
  // file is read.
  run('ffmpeg', [
    '-y',
    ...inputs,
    '-i',
    narration,
    '-filter_complex',
    [...filters, concat].join(';'),
    '-map',
    '[video]',
    '-map',
    `${parts.length}:a`,
    '-c:v',
    'libx264',
    '-threads',
    '1',
    '-profile:v',
    'main',
    '-preset',
    'veryslow',
    '-tune',
    'stillimage',
    '-crf',
    '30',
    '-r',
    '12',
    '-g',
    '120',
    '-c:a',
    'aac',
    '-b:a',
    '40k',
    '-ac',
    '1',
    '-ar',
    String(RATE),
    '-shortest',
    '-movflags',
    '+faststart',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    video,
  ]);

  const total = parts.reduce((sum, p) => sum + p.seconds, 0);
  console.log(
    `videoplayback.mp4 ${SLIDE.width}x${SLIDE.height}, ${total.toFixed(1)} s, ` +
      `${(fs.statSync(video).size / 1024).toFixed(0)} KB`,
  );
} finally {
  // Runs after a failed tool too, so no half-made sound or picture stays in the temporary folder.
  fs.rmSync(tmp, { recursive: true, force: true });
}
