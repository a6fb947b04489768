import { f, k, model, type Infer } from '../../lib/json_codec';

/** The body of a refused sign-in. `alertType` 1: message dialog; 2: confirm dialog. */
export const ErrorModel = model(
  'ErrorModel',
  {
    title: k.text,
    description: k.text,
    alertType: f('alert_type', k.strictInt),
  },
  { writeNulls: true },
);
export type ErrorModel = Infer<typeof ErrorModel>;
