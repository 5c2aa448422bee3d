import type { AlertController } from '@ionic/angular/alert-controller';
import type { TranslateService } from '@ngx-translate/core';

/**
 * Shows the alert "CONFIRMDELETION" with "CANCEL" and "DELETE"; `onDelete` runs when "DELETE" is
 * tapped. Resolves with the alert once it is shown.
 */
export async function confirmDeletion(
  alerts: AlertController,
  translate: TranslateService,
  onDelete: () => void = () => undefined,
  { backdropDismiss = true } = {},
): Promise<HTMLIonAlertElement> {
  const t = (key: string) => translate.instant(key) as string;
  const alert = await alerts.create({
    header: t('CONFIRMDELETION'),
    backdropDismiss,
    buttons: [
      { text: t('CANCEL'), role: 'cancel' },
      { text: t('DELETE'), role: 'destructive', handler: onDelete },
    ],
  });
  await alert.present();
  return alert;
}
