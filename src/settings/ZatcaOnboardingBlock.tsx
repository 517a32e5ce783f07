import { useState, type MouseEvent } from 'react';
import { useTranslate, type TranslationKey } from '../shell/i18n/translate';
import { ModalDialog } from '../shell/ModalDialog';
import { SmartSelect } from '../shell/SmartSelect';
import type { ZatcaEnvironment } from '../service/records';
import { SettingsField, SettingsRow } from './SettingsWidgets';
import { StepCard } from './StepCard';
import { useZatcaOnboarding, type CopiedMark, type StatusView } from './useZatcaOnboarding';
import { ZatcaPastePanel } from './ZatcaPastePanel';
import type { ZatcaInvoiceTypes } from './zatcaOnboarding';
import './zatca.css';

const ENV_HINT = { production: 'zatca.envHintProduction', simulation: 'zatca.envHintSimulation', sandbox: 'zatca.envHintSandbox' } as const;
const INVOICE_TYPES: readonly { value: ZatcaInvoiceTypes; label: TranslationKey }[] = [
  { value: '1100', label: 'zatca.type1100' },
  { value: '1000', label: 'zatca.type1000' },
  { value: '0100', label: 'zatca.type0100' },
];

/** The first line of the block: only what the service has answered, never a guess. */
function StatusLine({ view }: { view: StatusView }) {
  const t = useTranslate();
  if (view.kind === 'loading') return <SettingsRow title={t('zatca.phase2')} hint={t('zatca.statusLoading')} />;
  if (view.kind === 'failed') return <SettingsRow title={t('zatca.phase2')} hint={<span className="zatca-error-text">{t('zatca.statusFailed')}</span>} />;
  const { status } = view;
  return (
    <SettingsRow title={t('zatca.phase2')} hint={t(status.ready ? 'zatca.statusProduction' : 'zatca.statusPhase1')}>
      <span className={`settings-pill${status.ready ? ' is-ok' : ''}`} data-stage={status.stage}>
        {t('zatca.stageLabel', { stage: t(`zatca.stage.${status.stage}`) })}
      </span>
    </SettingsRow>
  );
}

/** The ZATCA Phase 2 onboarding guide inside the company section's invoice options. */
export function ZatcaOnboardingBlock() {
  const t = useTranslate();
  const z = useZatcaOnboarding();
  const [askReset, setAskReset] = useState(false);
  const { status, step, busy } = z;
  const running = busy !== '';
  const envHint = t(ENV_HINT[z.environment], { otp: z.sandboxOtp });
  const shownError = status?.lastError || z.localError;

  const copyButton = (mark: Exclude<CopiedMark, ''>, label: string, text: string, inSummary = false) => (
    <button
      type="button"
      className="settings-button is-quiet"
      onClick={(event: MouseEvent) => {
        // Inside a panel's head the press copies; it must not open or close the panel.
        if (inSummary) event.preventDefault();
        z.copy(mark, text);
      }}
    >
      {z.copied === mark ? t('zatca.copied') : label}
    </button>
  );
  const notHere = <p className="zatca-not-here">{t('zatca.notOnDevice')}</p>;

  return (
    <div className="zatca-block">
      <StatusLine view={z.view} />
      <p className="zatca-guide">
        <strong>{t('zatca.guideTitle')}</strong>
        <br />
        {t('zatca.guideIntro')}
      </p>

      <StepCard number={1} title={t('zatca.step1Title')} body={t('zatca.step1Body')} active={step === 1} done={!z.vatMessage} nowLabel={t('zatca.now')} doneLabel={t('zatca.done')}>
        <div className={`settings-field-hint${z.vatMessage ? ' is-error' : ''}`}>{z.vatMessage || t('zatca.done')}</div>
      </StepCard>

      <StepCard
        number={2}
        title={t('zatca.step2Title')}
        body={t('zatca.step2Body', { otp: z.sandboxOtp })}
        active={step === 2}
        done={Boolean(status?.hasCsr)}
        nowLabel={t('zatca.now')}
        doneLabel={t('zatca.done')}
      >
        <div className="settings-grid zatca-fields">
          <SettingsField
            label={t('zatca.env')}
            hint={envHint}
            control={
              <SmartSelect
                value={z.environment}
                onChange={(value) => z.setEnvironment(value as ZatcaEnvironment)}
                options={[
                  { value: 'sandbox', label: t('zatca.sandbox') },
                  { value: 'simulation', label: t('zatca.simulation') },
                  { value: 'production', label: t('zatca.production') },
                ]}
              />
            }
          />
          <SettingsField label={t('zatca.taxpayerName')} hint={t('zatca.taxpayerNameHint')} control={<input value={z.taxpayerName} dir="auto" onChange={(e) => z.setTaxpayerName(e.target.value)} />} />
          <SettingsField label={t('zatca.branch')} control={<input value={z.branch} dir="auto" onChange={(e) => z.setBranch(e.target.value)} />} />
          <SettingsField label={t('zatca.industry')} control={<input value={z.industry} dir="auto" onChange={(e) => z.setIndustry(e.target.value)} />} />
          <SettingsField label={t('zatca.location')} control={<input value={z.location} dir="auto" onChange={(e) => z.setLocation(e.target.value)} />} />
          <SettingsField
            label={t('zatca.invoiceType')}
            hint={t('zatca.invoiceTypeHint')}
            control={
              <SmartSelect
                value={z.invoiceTypes}
                options={INVOICE_TYPES.map(({ value, label }) => ({ value, label: t(label) }))}
                onChange={(value) => z.setInvoiceTypes(value as ZatcaInvoiceTypes)}
              />
            }
          />
          <SettingsField label={t('zatca.commonName')} hint={t('zatca.commonNameHint')} control={<input value={z.commonName} dir="ltr" onChange={(e) => z.setCommonName(e.target.value)} />} />
        </div>
      </StepCard>

      <StepCard number={3} title={t('zatca.step3Title')} body={t('zatca.step3Body')} active={step === 2} done={Boolean(status?.hasCsr)} nowLabel={t('zatca.now')} doneLabel={t('zatca.done')}>
        <details className="zatca-panel">
          <summary>
            <span>{t('zatca.csrConfig')}</span>
            {copyButton('config', t('zatca.copyConfig'), z.configText, true)}
          </summary>
          <pre className="zatca-pre" dir="ltr" data-testid="csr-config">
            {z.configText}
          </pre>
        </details>
        {notHere}
        <button type="button" className="settings-button" disabled={running || Boolean(z.vatMessage)} onClick={() => void z.generateCsr()}>
          {t('zatca.generateCsr')}
        </button>
        <details className="zatca-panel">
          <summary>
            <span>{t('zatca.generatedCsr')}</span>
            {status?.csrPem ? copyButton('csr', t('zatca.copyCsr'), status.csrPem, true) : null}
          </summary>
          {status?.csrPem ? (
            <pre className="zatca-pre" dir="ltr">
              {status.csrPem}
            </pre>
          ) : (
            <p className="settings-muted">{t('zatca.generatedCsrEmpty')}</p>
          )}
        </details>
        {status?.egsSerial ? (
          <div className="zatca-serial">
            <span dir="auto">
              {t('zatca.serial')}: <bdi dir="ltr">{status.egsSerial}</bdi>
            </span>
            {copyButton('serial', t('zatca.copySerial'), status.egsSerial)}
            {status.environment ? (
              <span className="settings-muted">
                {status.environment}
                {status.environment !== z.environment ? ` — ${t('zatca.envMismatch')}` : ''}
              </span>
            ) : null}
          </div>
        ) : null}
      </StepCard>

      <StepCard
        number={4}
        title={t('zatca.step4Title')}
        body={t('zatca.step4Body', { otp: z.sandboxOtp })}
        active={step === 4}
        done={Boolean(status?.hasComplianceCsid)}
        nowLabel={t('zatca.now')}
        doneLabel={t('zatca.done')}
      >
        <SettingsField
          label={t('zatca.otp')}
          hint={envHint}
          control={<input value={z.otp} dir="ltr" inputMode="numeric" placeholder={z.environment === 'sandbox' ? z.sandboxOtp : t('zatca.otp')} onChange={(e) => z.setOtp(e.target.value)} />}
        />
        {notHere}
        <button type="button" className="settings-button" disabled={running || !status?.hasCsr} onClick={() => void z.requestComplianceCsid()}>
          {t('zatca.requestCsid')}
        </button>
      </StepCard>

      <StepCard number={5} title={t('zatca.step5Title')} body={t('zatca.step5Body')} active={step === 5} done={z.passed} nowLabel={t('zatca.now')} doneLabel={t('zatca.done')}>
        {notHere}
        <button type="button" className="settings-button" disabled={running || !status?.hasComplianceCsid} onClick={() => void z.runSamples()}>
          {t('zatca.runSamples')}
        </button>
        {z.results?.map((result, i) => (
          <div key={i} className={`zatca-result${result.ok ? ' is-ok' : ' is-fail'}`} dir="ltr">
            {`${result.ok ? 'OK' : 'FAIL'} ${result.name}: ${result.detail}`}
          </div>
        ))}
      </StepCard>

      <StepCard
        number={6}
        title={t(z.simulation ? 'zatca.step6TitleSim' : 'zatca.step6Title')}
        body={t(z.simulation ? 'zatca.step6BodySim' : 'zatca.step6Body')}
        active={step === 6 && !status?.hasProductionCsid}
        done={Boolean(status?.hasProductionCsid)}
        nowLabel={t('zatca.now')}
        doneLabel={t('zatca.done')}
      >
        {status?.complianceRequestId ? (
          <div className="settings-field-hint">
            {t('zatca.complianceRequestId')}: <bdi dir="ltr">{status.complianceRequestId}</bdi>
          </div>
        ) : status?.hasComplianceCsid ? (
          <div className="settings-field-hint is-error">{t('zatca.complianceRequestIdMissing')}</div>
        ) : null}
        {status?.hasComplianceCsid && !z.passed ? <div className="settings-field-hint is-error">{t('zatca.samplesMustPass')}</div> : null}
        {z.passed && !status?.hasProductionCsid ? <div className="settings-field-hint">{t('zatca.samplesPassed')}</div> : null}
        {notHere}
        <button type="button" className="settings-button is-primary" disabled={running || !status?.hasComplianceCsid || !z.passed} onClick={() => void z.requestProductionCsid()}>
          {t(z.simulation ? 'zatca.requestProdSim' : 'zatca.requestProd')}
        </button>
      </StepCard>

      <ZatcaPastePanel z={z} />

      {shownError ? (
        <div className="zatca-error-panel">
          <pre className={`zatca-pre zatca-error${status?.lastError ? ' is-error' : ''}`} dir="auto" data-testid="zatca-error">
            {shownError}
          </pre>
          {copyButton('error', t('zatca.copyError'), shownError)}
        </div>
      ) : null}

      <div className="zatca-reset">
        <button type="button" className="settings-button is-danger" disabled={running} onClick={() => setAskReset(true)}>
          {t('zatca.reset')}
        </button>
        <div className="settings-field-hint">{t('zatca.resetHint')}</div>
      </div>

      <ModalDialog open={askReset} title={t('zatca.reset')} onClose={() => setAskReset(false)} compact>
        <p>{t('zatca.resetAsk')}</p>
        <div className="zatca-dialog-actions">
          <button type="button" className="settings-button" onClick={() => setAskReset(false)}>
            {t('cancel')}
          </button>
          <button
            type="button"
            className="settings-button is-danger"
            onClick={() => {
              setAskReset(false);
              void z.reset();
            }}
          >
            {t('zatca.resetConfirm')}
          </button>
        </div>
      </ModalDialog>
    </div>
  );
}
