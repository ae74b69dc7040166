// The real-time alert channel of the signed-in citizen.
import { makeAutoObservable } from 'mobx';
import { registry } from '../navigation/registry';
import { NotificationService } from './notification_service';

export class SocketServiceNew {
  isConnected = false;
  userId: string | null = null;

  constructor() {
    makeAutoObservable(this);
  }

  /** The service registered at start-up. */
  static to(): SocketServiceNew {
    return registry.find(SocketServiceNew);
  }

  async init(): Promise<void> {
    await NotificationService.init();
  }

  connect(userId: string): void {
    this.userId = userId;
  }

  disconnect(): void {
    this.userId = null;
    this.isConnected = false;
  }
}
