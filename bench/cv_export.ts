// The CV export: composing a full one-page CV against pdf-lib writing a blank A4 page in the same
// run (a CV the standard faces can set, and the same CV with a tone-marked name, which embeds
// its faces), and the size of the on-demand chunks that carry the writer and its fonts in the web build.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { gzipSize, median, webScriptSizes } from './util';
import { buildBlankA4, buildCvPdf, type CvDocument } from '../src/features/jobs/services/cv_pdf';

const RUNS = 31;

/** Every field filled, with 40 work-experience lines. */
export const FULL_CV: CvDocument = {
  firstName: 'Adébáyò',
  lastName: 'Okafor-Olánrewájú',
  email: 'adebayo.okafor@example.com',
  phone: '+234 803 555 0101',
  dob: '1990-04-12',
  headline: 'Senior Full-Stack Software Engineer',
  summary:
    'Results-driven Software Engineer with extensive experience in architecting scalable web and mobile applications using modern frameworks. '.repeat(
      3,
    ),
  skills:
    'React Native, TypeScript, Node.js, React, PostgreSQL, REST APIs, Docker, CI/CD, Kubernetes, GraphQL, AWS, Terraform',
  experience: Array.from(
    { length: 40 },
    (_, i) => `- Role ${i + 1}: delivered a feature that served thousands of members every week`,
  ).join('\n'),
  education: 'B.Sc. in Computer Science - State University (2020)\nWAEC - City High (2014)',
  certifications:
    'AWS Certified Solutions Architect (2022)\nReact Native Certified Developer (2023)',
  referees:
    'Dr. Adaeze Nwosu - CTO at Tech Solutions\nEmail: adaeze@example.com | Phone: +1 555-0192',
};

/** The same CV with its name's tone marks and dotted letters, which only an embedded face sets. */
export const FULL_CV_MARKED: CvDocument = {
  ...FULL_CV,
  firstName: 'Adébáyọ̀',
  lastName: 'Okafor-Ọlánrewájú',
};

/** One run of `work`: its time and the size of what it wrote. */
async function timed(work: () => Promise<Uint8Array>): Promise<{ ms: number; bytes: number }> {
  const start = performance.now();
  const bytes = (await work()).length;
  return { ms: performance.now() - start, bytes };
}

/** The web export's chunk that holds the CV writer, and whether the first screen loads it. */
function chunkOf(webDir: string) {
  const dir = join(webDir, '_expo', 'static', 'js', 'web');
  const initial = new Set(webScriptSizes(webDir).initialFiles.map((f) => f.split('/').pop()));
  const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
  // The writer's chunk, and the chunk of the fonts it loads on the first export.
  const holding = files.filter(
    (name) =>
      name.startsWith('cv_pdf_typesetting-') ||
      readFileSync(join(dir, name), 'utf8').includes('CORE COMPETENCIES & SKILLS'),
  );
  const writerInitial = files
    .filter((name) => initial.has(name))
    .some((name) => readFileSync(join(dir, name), 'utf8').includes('WinAnsiEncoding'));
  return holding.map((name) => ({
    file: name,
    raw_bytes: readFileSync(join(dir, name)).length,
    gzip_bytes: gzipSize(join(dir, name)),
    loaded_up_front: initial.has(name),
    pdf_writer_in_initial_scripts: writerInitial,
  }));
}

export async function benchCvExport(webDir?: string): Promise<object> {
  const works = {
    cv: () => buildCvPdf(FULL_CV),
    marked: () => buildCvPdf(FULL_CV_MARKED),
    blank: buildBlankA4,
  };
  const figures = { cv: [] as number[], marked: [] as number[], blank: [] as number[] };
  const bytes = { cv: 0, marked: 0, blank: 0 };
  for (const work of Object.values(works)) await work(); // warm-up, uncounted
  // Interleaved, so that a busy machine slows all three alike.
  for (let i = 0; i < RUNS; i += 1)
    for (const key of ['cv', 'marked', 'blank'] as const) {
      const run = await timed(works[key]);
      figures[key].push(run.ms);
      bytes[key] = run.bytes;
    }
  const { cv, marked, blank } = figures;
  const ratio = (of: number[]) => Number((median(of) / median(blank)).toFixed(2));
  return {
    runs: RUNS,
    ratio_to_blank_page: ratio(cv),
    median_ms: Number(median(cv).toFixed(2)),
    blank_median_ms: Number(median(blank).toFixed(2)),
    pdf_bytes: bytes.cv,
    blank_pdf_bytes: bytes.blank,
    marked_ratio_to_blank_page: ratio(marked),
    marked_median_ms: Number(median(marked).toFixed(2)),
    marked_pdf_bytes: bytes.marked,
    ...(webDir ? { chunks: chunkOf(webDir) } : {}),
  };
}

// `npx tsx bench/cv_export.ts [web export dir]`: this bench alone.
if (require.main === module) {
  benchCvExport(process.argv[2]).then(
    (figure) => console.log(JSON.stringify({ bench: 'cv_export', ...figure })),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
