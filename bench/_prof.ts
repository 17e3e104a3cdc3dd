/*
 * Times ten sequential CV builds and prints the mean milliseconds per build.
 */
import { buildCvPdf } from '../src/features/jobs/services/cv_pdf';
import { FULL_CV } from './cv_export';
// Three untimed builds come first, keeping one-off warm-up costs out of the mean.
(async () => {
  for (let i = 0; i < 3; i++) await buildCvPdf(FULL_CV);
  const t = performance.now();
  for (let i = 0; i < 10; i++) await buildCvPdf(FULL_CV);
  console.log('ms', (performance.now() - t) / 10);
})();
