/*
 * Draws the form with which a user asks for funds and ties it to state kept outside the component.
 * The setup creates that state and passes it to the view, whose fields show its values and write
 * changes back. The request target and the bank are changed through methods of the state, while
 * the plain fields assign their value directly. The chosen bank decides whether a card with its
 * account details appears, and submitting hands over to the state, whose submitting flag locks the
 * button while it is true.
 */
import type { ComponentChildren, JSX } from 'preact';
import { useScreen } from '../../shell/context.ts';
import { t } from '../../shell/texts/i18n.ts';
import type { ScreenSetup } from '../../shell/startup.ts';
import { headerBack } from '../../ui/back.ts';
import { AmountInput } from '../../ui/Entries.tsx';
import { Header } from '../../ui/Header.tsx';
import { Logo } from '../../ui/PickList.tsx';
import { bankChoiceText, bankLogoUrl, type BankAccount } from './bank.ts';
import { createFundRequest, REQUEST_TO, TRANSFER_MODES, type FundRequestState } from './fund_request.ts';
import './fund_request.css';

/** A field's label with the red mark every field here carries (the mark is not part of its name). */
function Label(props: { for: string; children: ComponentChildren }): JSX.Element {
  // The for value must equal the id of the control it names, or a click on the label no longer
  // reaches that control. The mark is a string expression because JSX trims blanks at the line
  // ends of plain text, which would drop the space before the star.
  return (
    <label for={props.for}>
      {props.children}
      <span class="required-mark" aria-hidden="true">
        {' *'}
      </span>
    </label>
  );
}

/**
 * An empty bank_logo goes to Logo as an empty src and skips bankLogoUrl, so no address is built
 * from a missing file name.
 */
function BankDetails({ bank }: { bank: BankAccount }): JSX.Element {
  return (
    <div class="bank-details" id="bank-details">
      <Logo src={bank.bank_logo === '' ? '' : bankLogoUrl(bank.bank_logo)} size={44} class="bank-logo" />
      <div class="bank-lines">
        <p class="bank-name">{`${bank.bank_name} - ${bank.bank_branch}`}</p>
        <p>{t('Type : {type}, IFSC : {ifsc}', { type: bank.account_type, ifsc: bank.ifsc_code })}</p>
        <p>{t('A/c Name : {name}', { name: bank.account_name })}</p>
        <p>{t('A/c No. : {number}', { number: bank.account_number })}</p>
      </div>
    </div>
  );
}

/**
 * The bank field stays mounted and is merely hidden while bankChoiceShown is false, whereas the
 * details card is mounted with the chosen bank. Bank ids become strings for the options because a
 * select reports its value as a string.
 */
function FundRequestView({ s }: { s: FundRequestState }): JSX.Element {
  const ctx = useScreen();
  // A falsy value here leaves the details card out of the page.
  const bank = s.chosen.value;
  return (
    <>
      <Header title={ctx.def.header} onBack={headerBack(ctx)} />
      <main class="screen-body fund-request">
        {/* Every field is required; the app's own check says which is missing, in the app's language. */}
        <form
          class="card"
          noValidate
          aria-labelledby="fund-request-heading"
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a page, losing what
            // was typed. Since noValidate is set, the required attributes block nothing and an
            // incomplete form still gets this far.
            e.preventDefault();
            // The promise is not awaited; the view follows progress through s.submitting.
            void s.submitFundRequest();
          }}
        >
          <h2 id="fund-request-heading">{t('Request Details')}</h2>
          <div class="field">
            <Label for="request_type">{t('Request To')}</Label>
            <select id="request_type" name="request_type" required value={s.requestType.value} onChange={(e) => s.chooseRequestTo(e.currentTarget.value)}>
              <option value="" disabled>
                {t('Select Request To')}
              </option>
              {REQUEST_TO.map((r) => (
                <option key={r.value} value={r.value}>
                  {t(r.label)}
                </option>
              ))}
            </select>
          </div>
          <div class="field" hidden={!s.bankChoiceShown.value}>
            <Label for="bank_id">{t('Bank Account')}</Label>
            <select id="bank_id" name="bank_id" required value={s.bankId.value} onChange={(e) => s.chooseBank(e.currentTarget.value)}>
              <option value="" disabled>
                {t('Select Bank Account')}
              </option>
              {s.banks.value.map((b) => (
                <option key={String(b.id)} value={String(b.id)}>
                  {bankChoiceText(b)}
                </option>
              ))}
            </select>
          </div>
          {bank && <BankDetails bank={bank} />}
          <div class="field">
            <Label for="transfer_mode">{t('Transfer Mode')}</Label>
            <select id="transfer_mode" name="transfer_mode" required value={s.transferMode.value} onChange={(e) => (s.transferMode.value = e.currentTarget.value)}>
              <option value="">{t('Select Mode')}</option>
              {TRANSFER_MODES.map((m) => (
                <option key={m} value={m}>
                  {t(m)}
                </option>
              ))}
            </select>
          </div>
          <div class="field">
            <Label for="amount">{t('Enter Amount (₹)')}</Label>
            <AmountInput id="amount" name="amount" required placeholder={t('Enter amount')} value={s.amount.value} onValue={(v) => void (s.amount.value = v)} />
          </div>
          <div class="field">
            <Label for="transaction_number">{t('Transaction/UTR No.')}</Label>
            <input
              id="transaction_number"
              name="transaction_number"
              type="text"
              required
              autoComplete="off"
              placeholder={t('Enter transaction number')}
              value={s.transactionNumber.value}
              onInput={(e) => (s.transactionNumber.value = e.currentTarget.value)}
            />
          </div>
          <div class="field">
            <Label for="remark">{t('Remark')}</Label>
            <input
              id="remark"
              name="remark"
              type="text"
              required
              autoComplete="off"
              placeholder={t('Add a remark')}
              value={s.remark.value}
              onInput={(e) => (s.remark.value = e.currentTarget.value)}
            />
          </div>
          <button type="submit" class="btn btn-primary btn-block" disabled={s.submitting.value}>
            {s.submitting.value ? (
              <>
                <span class="btn-spinner" aria-hidden="true" />
                {t('Submitting...')}
              </>
            ) : (
              t('Submit Request')
            )}
          </button>
        </form>
      </main>
    </>
  );
}

const setup: ScreenSetup = (ctx) => {
  // Made outside the component so that the entries survive a new render; made inside the view,
  // they would start afresh each time it is drawn.
  const s = createFundRequest(ctx);
  return { View: () => <FundRequestView s={s} /> };
};

export default setup;
