import { CvView } from './cv_view';
import { useCvExport, useCvProfile } from './use_cv_screen';

/** The member's CV builder: the editor of the CV fields and a live preview with the export. */
export function CvScreen() {
  const profile = useCvProfile();
  const { exporting, onExport } = useCvExport(profile.store);
  return <CvView {...profile} exporting={exporting} onExport={onExport} />;
}
