import type { FormikProps } from 'formik';

/** What a field needs of the form's state: Formik's bag, or any object with these members. */
export type FormBag<Values> = Pick<
  FormikProps<Values>,
  'values' | 'errors' | 'touched' | 'setFieldValue' | 'setFieldTouched'
>;

/** The binding of one field to one value of the form. */
export interface FieldBinding<Values> {
  formProps: FormBag<Values>;
  /** The key of the field's value, error and touched flag. */
  name: keyof Values & string;
}

/** The label is shown unless it is absent or the empty text. */
export function hasLabel(label: string | undefined): label is string {
  return label !== undefined && label !== '';
}

/** The field's error message when there is one to show. */
export function fieldError<Values>(
  { errors, touched }: FormBag<Values>,
  name: keyof Values & string,
  alwaysShowError: boolean,
): string | undefined {
  const error: unknown = errors[name];
  if (typeof error !== 'string' || error === '') return undefined;
  return touched[name] || alwaysShowError ? error : undefined;
}
