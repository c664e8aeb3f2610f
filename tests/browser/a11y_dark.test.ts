// The accessibility audit of every screen in the dark palette.
import { audit_screens } from './a11y_audit';

audit_screens('dark');
