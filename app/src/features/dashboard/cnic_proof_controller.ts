// Proving the citizen's CNIC from the dashboard: until it is proven, no record under it is shown. A code goes
// by SMS to the mobile the excise records hold for the CNIC; the citizen types it here.
import { makeAutoObservable, observableRef, runInAction } from 'mobx';
import type { CnicProofState } from '@orvex/contract';
import { failed, idle, loaded, loading, shown, type Loadable } from '../../http/loadable';
import { accountProofsApi, type AccountProofs } from '../../session/account_proofs';
import { TextInput } from '../../ui/form';
import { t } from './texts';

export interface CnicProofDeps {
  api: Pick<typeof accountProofsApi, 'getAccountProofs' | 'sendCnicCode' | 'verifyCnicCode'>;
}

/** The states in which the dashboard shows the proof instead of the vehicles. */
const TO_PROVE: ReadonlySet<CnicProofState> = new Set(['unproven', 'no-records', 'none']);

export class CnicProofController {
  proofs: Loadable<AccountProofs> = idle;
  /** The backend has no proof routes (an older one): there is nothing to prove. */
  unsupported = false;
  readonly codeInput = new TextInput();
  /** The CNIC to confirm when the account has none (a claim another account proved meanwhile). */
  readonly cnicInput = new TextInput();
  codeSent = false;
  isSending = false;
  isVerifying = false;
  /** What the backend said about the last step: the code's destination, or why it was refused. */
  notice: { text: string; isError: boolean } | null = null;

  private readonly deps: CnicProofDeps;

  constructor(deps: Partial<CnicProofDeps> = {}) {
    this.deps = { api: accountProofsApi, ...deps };
    makeAutoObservable<CnicProofController, 'deps'>(this, {
      proofs: observableRef,
      codeInput: false,
      cnicInput: false,
      deps: false,
    });
  }

  get state(): CnicProofState | undefined {
    return shown(this.proofs)?.value.cnicState;
  }

  /** The dashboard shows the proof in place of the vehicles. */
  get needsProof(): boolean {
    const state = this.state;
    return !this.unsupported && state !== undefined && TO_PROVE.has(state);
  }

  async load(): Promise<void> {
    this.proofs = loading(this.proofs);
    const { response, missing } = await this.deps.api.getAccountProofs();
    runInAction(() => {
      this.unsupported = missing;
      this.proofs = response.data ? loaded(response.data, new Date()) : failed(this.proofs, response.message);
    });
  }

  async sendCode(): Promise<void> {
    if (this.isSending) return;
    const cnic = this.state === 'none' ? this.cnicInput.text.trim() : undefined;
    if (cnic === '') {
      this.notice = { text: t('enterCnic'), isError: true };
      return;
    }
    this.isSending = true;
    const reply = await this.deps.api.sendCnicCode(cnic);
    runInAction(() => {
      this.isSending = false;
      this.notice = { text: reply.message, isError: !reply.isSuccess };
      if (!reply.data) return;
      this.proofs = loaded(reply.data, new Date());
      this.codeSent = reply.data.cnicState === 'unproven';
      this.codeInput.clear();
    });
  }

  /** True when the CNIC is now proven. */
  async verify(): Promise<boolean> {
    const otp = this.codeInput.text.trim();
    if (this.isVerifying) return false;
    if (otp.length !== 6) {
      this.notice = { text: t('enterCode'), isError: true };
      return false;
    }
    this.isVerifying = true;
    const reply = await this.deps.api.verifyCnicCode(otp);
    const proven = reply.data?.cnicState === 'proven';
    runInAction(() => {
      this.isVerifying = false;
      this.notice = { text: reply.message, isError: !reply.isSuccess };
      if (reply.data) this.proofs = loaded(reply.data, new Date());
      if (proven) this.codeSent = false;
    });
    return proven;
  }
}
