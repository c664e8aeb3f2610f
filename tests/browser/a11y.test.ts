// The accessibility audit of every screen in the light palette; a11y_dark.test.ts runs it in the dark one.
import { audit_screens } from './a11y_audit';

audit_screens('light');
