/*
 * Holds the state and actions of the health concern form. User edits pass through `edit`, which
 * drops what the upload remembers before changing the entries. A submit checks the entries, builds
 * the multipart body, sends it, then clears the form and offers to open the new report. The choice
 * lists start as the built-in ones and are replaced if the server's options load.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { loadReportOptions, submitDiseaseReport } from '@/api/diseaseReports';
import { useLongSend } from '@/forms/useLongSend';
import { useSubmit } from '@/forms/useSubmit';
import { logDebug } from '@/lib/debugLog';
import { pickUploadPhoto } from '@/media/pickUploadPhoto';
import { showMessage } from '@/platform/messageBox';
import { appendImageFile } from '@/platform/uploadFile';
import {
  DEFAULT_PUROKS,
  DEFAULT_SYMPTOMS,
  EMPTY_REPORT,
  isSeriousCase,
  optionList,
  reportFailure,
  reportProblem,
  reportSentText,
  reportTextParts,
  toggleSymptom as toggled,
  type ReportEntries,
} from './reportForm';

/**
 * Text parts go in first and the photo last; the append is awaited so that the body is complete
 * before it is posted.
 */
async function reportForm(entries: ReportEntries): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of reportTextParts(entries)) form.append(name, value);
  if (entries.photo) await appendImageFile(form, 'photo', entries.photo, 'photo.jpg');
  return form;
}

function openReport(id: number | undefined) {
  if (id === undefined) {
    router.back();
    return;
  }
  // `replace` takes the form off the history, so going back from the report does not land on it
  // again.
  router.replace({ pathname: '/(resident)/request-detail', params: { id: String(id), kind: 'concern', submitted: '1' } });
}

export function useReportConcern() {
  const [puroks, setPuroks] = useState<readonly string[]>(DEFAULT_PUROKS);
  const [symptomChoices, setSymptomChoices] = useState<readonly string[]>(DEFAULT_SYMPTOMS);
  const [entries, setEntries] = useState<ReportEntries>(EMPTY_REPORT);
  const [preparingPhoto, setPreparingPhoto] = useState(false);
  const { busy: sending, submit } = useSubmit();
  const upload = useLongSend();

  // Once, when the screen is first opened: the screen stays alive, so a later focus loads nothing.
  useEffect(() => {
    let live = true;
    const loadOptions = async () => {
      try {
        const options = await loadReportOptions();
        // The answer may arrive after the screen is gone; the cleanup below clears `live`, and the
        // late lists are then dropped.
        if (!live) return;
        setPuroks(optionList(options?.puroks, DEFAULT_PUROKS));
        setSymptomChoices(optionList(options?.symptoms, DEFAULT_SYMPTOMS));
      } catch (error) {
        // A failed load is only logged, because the built-in lists are already in state and the
        // form stays usable.
        logDebug('Using the built-in lists:', error);
      }
    };
    void loadOptions();
    return () => {
      live = false;
    };
  }, []);

  const edit = (patch: (current: ReportEntries) => Partial<ReportEntries>) => {
    upload.forget();
    // The patch works on the latest entries, not those of the render, so two quick symptom taps
    // both count.
    setEntries((current) => ({ ...current, ...patch(current) }));
  };

  const change =
    <K extends keyof ReportEntries>(key: K) =>
    (value: ReportEntries[K]) =>
      edit(() => ({ [key]: value }));

  const toggleSymptom = (symptom: string) => edit((current) => ({ symptoms: toggled(current.symptoms, symptom) }));

  const pickImage = async () => {
    if (sending || preparingPhoto) return;
    const photo = await pickUploadPhoto(setPreparingPhoto, 'Please allow access to your photos to attach an image.');
    // Without a returned photo nothing changes: an earlier photo stays attached.
    if (photo) edit(() => ({ photo }));
  };

  const resetForm = () => setEntries(EMPTY_REPORT);

  const handleSubmit = () =>
    submit({
      // The check and the body read the same `entries`, those of the render that made this
      // handler.
      check: () => reportProblem(entries),
      send: async () => {
        const answer = await upload.send(async (options) => submitDiseaseReport(await reportForm(entries), options));
        // If the answer carries no data, the message leaves out the reference and its button goes
        // back instead of opening a report.
        const created = answer?.data;
        resetForm();
        showMessage('Report sent', reportSentText(created?.reference_no), [
          { text: 'View my report', onPress: () => openReport(created?.id) },
        ]);
      },
      failed: reportFailure,
    });

  return {
    puroks,
    symptomChoices,
    entries,
    setDisease: change('disease'),
    setSeverity: change('severity'),
    setPurok: change('purok'),
    setAffected: change('affected'),
    setAffectedName: change('affectedName'),
    setOtherDetails: change('otherDetails'),
    setLocationDetails: change('locationDetails'),
    toggleSymptom,
    serious: isSeriousCase(entries),
    sending,
    preparingPhoto,
    progress: upload.progress,
    pickImage,
    handleSubmit,
    cancel: () => router.back(),
  };
}
