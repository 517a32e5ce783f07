/*
 * Drives the registration of this device with ZATCA: certificate request, compliance certificate,
 * sample invoices, production certificate, or pasted certificates instead. The hook joins three
 * sources, namely the device status from the service, the company form of the settings frame and
 * the fields typed in the guide, and derives the current step and the request texts from them on
 * each render. Its service steps run through `runStep`, which shows the busy line and ends in a
 * notice. A status that comes back replaces the view, and that moves the guide on.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { api } from '../shell/api';
import { useTranslate, type TranslationKey } from '../shell/i18n/translate';
import { refusalText } from '../shell/refusals';
import type { ZatcaEnvironment, ZatcaPhase2Status } from '../service/records';
import { companyVatProblem } from './companyForm';
import { useSettingsFrame } from './settingsFrame';
import {
  cleanAddressText,
  csrConfigText,
  csrOrganizationUnit,
  currentOnboardingStep,
  defaultCsrCommonName,
  EGS_MODEL,
  EGS_SOLUTION,
  egsSerialNumber,
  isZatcaEnvironment,
  joinAddressParts,
  samplesPassed,
  type ComplianceResult,
  type ZatcaInvoiceTypes,
} from './zatcaOnboarding';

/**
 * Starting value of both the sandbox password and the password field, until a stored setting
 * replaces it.
 */
export const DEFAULT_SANDBOX_OTP = '907158';

/** What is known of the device record: nothing until the service answers, and nothing when it cannot. */
export type StatusView = { kind: 'loading' } | { kind: 'failed' } | { kind: 'known'; status: ZatcaPhase2Status };

/**
 * Empty means that no step is running.
 */
export type OnboardingBusyStep = '' | 'csr' | 'csid' | 'samples' | 'prod' | 'paste' | 'reset';
export type CopiedMark = '' | 'config' | 'csr' | 'serial' | 'error';

/**
 * Blank fields are allowed: `savePasted` leaves them out of what it sends.
 */
export interface PastedCertificate {
  csrPem: string;
  complianceCert: string;
  productionCert: string;
  privateKey: string;
}

export const emptyPaste: PastedCertificate = { csrPem: '', complianceCert: '', productionCert: '', privateKey: '' };

/**
 * Browsers offer `randomUUID` in secure contexts only; elsewhere the clock in milliseconds serves
 * as the id.
 */
const newDeviceId = (): string => (typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : String(Date.now()));

/**
 * Tells a status from a refusal, as the service may answer either: `ok` must be true and `stage` a
 * text.
 */
const isStatus = (answer: unknown): answer is ZatcaPhase2Status =>
  typeof answer === 'object' && answer !== null && (answer as { ok?: unknown }).ok === true && typeof (answer as { stage?: unknown }).stage === 'string';


/** The onboarding guide's state, what follows from it and the company form, and its steps. */
export function useZatcaOnboarding() {
  const t = useTranslate();
  const { company: form, companyLoaded, notify, setBusy } = useSettingsFrame();
  const [view, setView] = useState<StatusView>({ kind: 'loading' });
  const [environment, setEnvironmentState] = useState<ZatcaEnvironment>('sandbox');
  const [taxpayerName, setTaxpayerName] = useState('');
  const [branch, setBranch] = useState('Main Branch');
  const [industry, setIndustry] = useState('SERVICES');
  const [location, setLocation] = useState('');
  const [invoiceTypes, setInvoiceTypes] = useState<ZatcaInvoiceTypes>('1100');
  const [commonName, setCommonName] = useState(defaultCsrCommonName('sandbox'));
  const [sandboxOtp, setSandboxOtp] = useState(DEFAULT_SANDBOX_OTP);
  const [otp, setOtp] = useState(DEFAULT_SANDBOX_OTP);
  // The function itself is passed, not its result, so React calls it for the first render and the
  // id stays the same on later ones.
  const [egsDeviceId, setEgsDeviceId] = useState(newDeviceId);
  const [busy, setBusyStep] = useState<OnboardingBusyStep>('');
  const [localError, setLocalError] = useState('');
  const [results, setResults] = useState<ComplianceResult[] | null>(null);
  const [copied, setCopied] = useState<CopiedMark>('');
  const [paste, setPaste] = useState<PastedCertificate>(emptyPaste);
  // False once the screen is gone; answers that arrive later check it before they touch state.
  const alive = useRef(true);
  // Mirrors the state so that `setEnvironment`, which is created once, reads the current sandbox
  // password and not that of the first render.
  const sandboxOtpRef = useRef(sandboxOtp);
  sandboxOtpRef.current = sandboxOtp;

  const status = view.kind === 'known' ? view.status : null;

  // Entering the sandbox fills in its password. Leaving it clears the field only if that password
  // is still there; a password typed by the user is kept. The common name goes back to the default
  // of the new environment. The mount effect depends on this function, so a changing identity
  // would make it read everything again.
  const setEnvironment = useCallback((next: ZatcaEnvironment) => {
    setEnvironmentState(next);
    setCommonName(defaultCsrCommonName(next));
    const sandbox = sandboxOtpRef.current;
    setOtp((current) => (next === 'sandbox' ? sandbox : current === sandbox ? '' : current));
  }, []);

  const takeStatus = useCallback((next: ZatcaPhase2Status) => {
    if (alive.current) setView({ kind: 'known', status: next });
  }, []);

  // Reads the status again after a step. A failed read gives null and leaves the last known status
  // on the screen, so it does not turn a finished step into an error.
  const askStatus = useCallback(async (): Promise<ZatcaPhase2Status | null> => {
    try {
      const next = await api.zatca.phase2Status();
      takeStatus(next);
      return next;
    } catch {
      return null;
    }
  }, [takeStatus]);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same ref.
    alive.current = true;
    void (async () => {
      try {
        // Not `askStatus`: the first read has to show a failure, and it alone fills the fields
        // from the device record.
        const next = await api.zatca.phase2Status();
        if (!alive.current) return;
        setView({ kind: 'known', status: next });
        if (isZatcaEnvironment(next.environment)) setEnvironment(next.environment);
        if (next.branchName) setBranch(next.branchName);
        if (next.industry) setIndustry(next.industry);
      } catch {
        if (alive.current) setView({ kind: 'failed' });
      }
    })();
    // Runs beside the status read, and either may finish first.
    void (async () => {
      try {
        const stored = (await api.settings.getAll()).sandboxOtp?.trim();
        if (!alive.current || !stored || stored === sandboxOtpRef.current) return;
        const before = sandboxOtpRef.current;
        // Written at once instead of at the next render, since the status read may call
        // `setEnvironment` in between.
        sandboxOtpRef.current = stored;
        setSandboxOtp(stored);
        // Replaced only while the field still holds the old sandbox password. If the status read
        // has already switched to simulation, the field is empty and stays so.
        setOtp((current) => (current === before ? stored : current));
      } catch {
        // The built-in sandbox password stays.
      }
    })();
    return () => {
      alive.current = false;
    };
  }, [setEnvironment]);

  // Makes the prefill happen once, so later edits of the company form do not refill a field the
  // user has emptied.
  const companyRead = useRef(false);
  useEffect(() => {
    if (!companyLoaded || companyRead.current) return;
    companyRead.current = true;
    // What was typed before the company arrived wins, then the Arabic name, then the other one.
    setTaxpayerName((name) => name || form.name_ar || form.name);
    setLocation((place) => place || joinAddressParts([form.street, form.building_no, form.district, form.city, form.postal_code]) || 'Dammam');
  }, [companyLoaded, form]);

  // Checked as SA whatever country the company has, so the rule of a 3 at both ends applies here
  // too.
  const vatKey = companyVatProblem({ taxId: form.taxId, country: 'SA' });
  const vatMessage = vatKey ? t(vatKey) : '';
  // The serial known to the device wins; the one built from the local id counts only until then.
  const egsSerial = status?.egsSerial || egsSerialNumber(EGS_SOLUTION, EGS_MODEL, egsDeviceId, form.taxId, form.cr_number);
  const organizationUnit = csrOrganizationUnit(form.taxId, branch, form.cr_number);
  const locationText = cleanAddressText(location || form.city || 'Dammam');
  const signingName = commonName || defaultCsrCommonName(environment);
  // Uses the same derived values as `generateCsr`, so the text follows the fields as they are
  // edited.
  const configText = csrConfigText({
    commonName: signingName,
    egsSerial,
    vat: form.taxId,
    organizationUnit,
    organizationName: (taxpayerName || form.name_ar || form.name || '').trim(),
    invoiceType: invoiceTypes,
    location: locationText,
    industry,
  });
  // Passed samples can be known from the device record or from the run just made, so both are
  // weighed.
  const passed = samplesPassed(Boolean(status?.complianceSamplesOk), results);
  const step = currentOnboardingStep({ vatProblem: vatMessage !== '', hasCsr: Boolean(status?.hasCsr), hasComplianceCsid: Boolean(status?.hasComplianceCsid), samplesPassed: passed });
  const simulation = environment === 'simulation' || status?.environment === 'simulation';

  /** One step: busy line while it runs, the closing text in the notice after. */
  const runStep = async (key: Exclude<OnboardingBusyStep, ''>, busyKey: TranslationKey, work: () => Promise<TranslationKey>) => {
    setBusyStep(key);
    setLocalError('');
    setBusy(t(busyKey));
    let closing: TranslationKey;
    try {
      // A refusal is a normal return: `work` sets its own error text and names the closing notice.
      // Only a throw reaches the catch.
      closing = await work();
    } catch (err) {
      setLocalError(refusalText(t, err, 'zatca.doneFailed'));
      closing = 'zatca.doneFailed';
    }
    if (!alive.current) return;
    setBusyStep('');
    setBusy('');
    notify(t(closing));
  };

  const generateCsr = () =>
    runStep('csr', 'zatca.busyCsr', async () => {
      // Earlier results belong to the previous request, and `passed` is worked out from them too.
      setResults(null);
      const answer = await api.zatca.phase2GenerateCsr({
        environment,
        organization: (taxpayerName || form.name_ar || form.name || 'Company').trim(),
        branch: organizationUnit,
        industry,
        location: locationText,
        vat: form.taxId,
        crNumber: form.cr_number,
        commonName: signingName,
        egsSerial,
        invoiceTypes,
      });
      if (!answer.ok) {
        setLocalError(refusalText(t, answer, 'zatca.notOnDevice'));
        return 'zatca.doneRefusedHere';
      }
      // The answer may carry the new status; if it does not, a separate read fetches it.
      const fresh = (answer as { status?: unknown }).status;
      if (isStatus(fresh)) takeStatus(fresh);
      else await askStatus();
      return 'zatca.doneCsr';
    });

  const requestComplianceCsid = () =>
    runStep('csid', 'zatca.busyCsid', async () => {
      const answer = await api.zatca.phase2RequestComplianceCsid(otp);
      setLocalError(answer.ok ? '' : refusalText(t, answer, 'zatca.notOnDevice'));
      // Read after a refusal too, so the step shown follows what the device holds.
      await askStatus();
      return answer.ok ? 'zatca.doneCsid' : 'zatca.doneRefusedHere';
    });

  const runSamples = () =>
    runStep('samples', 'zatca.busySamples', async () => {
      const answer = await api.zatca.phase2RunCompliance();
      // Taken before `ok` is looked at, so a run that failed still lists its samples.
      const list = (answer as { results?: unknown }).results;
      setResults(Array.isArray(list) ? (list as ComplianceResult[]) : null);
      // A refusal names its reason; without it the user cannot tell a refused step from a failed sample.
      if (!answer.ok) setLocalError(refusalText(t, answer, 'zatca.notOnDevice'));
      const next = await askStatus();
      // `askStatus` has already stored the status as read; this stores it again with the samples
      // marked as passed, whatever the record says.
      if (next && answer.ok) takeStatus({ ...next, complianceSamplesOk: true });
      return answer.ok ? 'zatca.doneSamples' : 'zatca.doneSamplesFailed';
    });

  const requestProductionCsid = () =>
    runStep('prod', 'zatca.busyProd', async () => {
      const answer = await api.zatca.phase2RequestProductionCsid();
      setLocalError(answer.ok ? '' : refusalText(t, answer, 'zatca.notOnDevice'));
      await askStatus();
      return answer.ok ? 'zatca.doneProd' : 'zatca.doneRefusedHere';
    });

  const savePasted = () =>
    runStep('paste', 'zatca.busyPaste', async () => {
      // Sends the plain branch name, which the first status read puts back in its field, and not
      // the organization unit used in the request.
      const patch: Record<string, string> = { environment, vat: form.taxId, crNumber: form.cr_number, branchName: branch, industry, egsSerial };
      // Blank texts are left out instead of being sent empty, so one certificate can be pasted
      // alone.
      if (paste.csrPem.trim()) patch.csrPem = paste.csrPem.trim();
      if (paste.complianceCert.trim()) patch.compliance_cert = paste.complianceCert.trim();
      if (paste.productionCert.trim()) patch.production_cert = paste.productionCert.trim();
      if (paste.privateKey.trim()) patch.privateKey = paste.privateKey.trim();
      const answer = await api.zatca.phase2SaveConfig(patch);
      if (!isStatus(answer)) {
        setLocalError(refusalText(t, answer, 'zatca.pasteFailed'));
        return 'zatca.pasteFailed';
      }
      takeStatus(answer);
      // Emptied only on success: after a refusal the texts stay for correction.
      setPaste(emptyPaste);
      return 'zatca.pasteSaved';
    });

  const reset = () =>
    runStep('reset', 'zatca.busyReset', async () => {
      const answer = await api.zatca.phase2Reset();
      if (!isStatus(answer)) {
        setLocalError(refusalText(t, answer, 'zatca.resetFailed'));
        return 'zatca.resetFailed';
      }
      takeStatus(answer);
      setResults(null);
      // A new id gives the next request another serial, as long as the status brings none of its
      // own.
      setEgsDeviceId(newDeviceId());
      return 'zatca.doneReset';
    });

  const copy = (mark: Exclude<CopiedMark, ''>, text: string) => {
    if (!text) return;
    // Starting from a promise turns a missing `navigator.clipboard`, which throws at once, into a
    // rejection handled below.
    Promise.resolve()
      .then(() => navigator.clipboard.writeText(text))
      .then(
        () => {
          if (!alive.current) return;
          setCopied(mark);
          setTimeout(() => alive.current && setCopied(''), 2000);
        },
        () => alive.current && setCopied(''),
      );
  };

  return {
    view,
    status,
    environment,
    setEnvironment,
    taxpayerName,
    setTaxpayerName,
    branch,
    setBranch,
    industry,
    setIndustry,
    location,
    setLocation,
    invoiceTypes,
    setInvoiceTypes,
    commonName,
    setCommonName,
    sandboxOtp,
    otp,
    setOtp,
    busy,
    localError,
    results,
    copied,
    paste,
    setPaste,
    vatMessage,
    configText,
    step,
    passed,
    simulation,
    generateCsr,
    requestComplianceCsid,
    runSamples,
    requestProductionCsid,
    savePasted,
    reset,
    copy,
  };
}

/**
 * Taken from the hook's return value, so components typed with it follow any change there.
 */
export type ZatcaOnboarding = ReturnType<typeof useZatcaOnboarding>;
