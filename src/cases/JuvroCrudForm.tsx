import { JuvroEditSheet, type EditSource } from '../core/form/JuvroEditSheet';
import { tr, type Lang } from '../core/i18n';
import { useLoad } from '../core/ui/useLoad';
import { loadOptions, loadRecord } from './api';
import { formOf, formTexts, saveRecord } from './crudForm';
import { kindOf } from './records';

interface Props {
  kind: string;
  lang: Lang;
  /** The record to edit; without one the form creates a record. */
  id?: number;
  /** Closes the form: true after a save. */
  onClose: (saved: boolean) => void;
}

/** Creates or edits one case, hearing or client, with the service's choice lists, in its own sheet. */
export default function JuvroCrudForm({ kind: kindProp, lang, id, onClose }: Props) {
  const kind = kindOf(kindProp);
  // Without its options, or without the record being edited, the form shows only why.
  const load = useLoad(async (): Promise<EditSource> => ({
    options: await loadOptions(),
    record: id === undefined ? {} : await loadRecord(kind, id),
  }));
  return (
    <JuvroEditSheet
      lang={lang}
      title={`${tr(id === undefined ? formTexts.create : formTexts.edit, lang)} ${tr(formTexts.kind[kind], lang)}`}
      viewKey="juvro-crud"
      form={formOf(kind)}
      load={load}
      loadFailure={formTexts.loadFailure}
      // With no choice lists at all the editor offers no Save.
      canSave={(options) => Object.keys(options).length > 0}
      save={(body) => saveRecord(kind, id, body, lang)}
      onClose={onClose}
    />
  );
}
