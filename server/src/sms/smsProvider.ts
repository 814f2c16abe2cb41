// How text messages leave the service.
export interface SmsProvider {
  send(phone: string, text: string): Promise<void>;
}
