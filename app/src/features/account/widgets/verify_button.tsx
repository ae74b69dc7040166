import { observer } from 'mobx-react-lite';
import { CustomElevatedBtn } from '../../../ui/custom_elevated_btn';
import { t } from '../texts';

/**
 * "Verify & Continue"; while the request runs the button shows a progress indicator instead of its label
 * and stays where it is, so the focus on it stays too.
 */
export const VerifyButton = observer(function VerifyButton({
  controller: c,
  onPressed,
}: {
  controller: { readonly isLoading: boolean };
  onPressed: () => void;
}) {
  return (
    <CustomElevatedBtn
      text={t('verify')}
      busy={c.isLoading ? t('verifying') : undefined}
      onPressed={onPressed}
    />
  );
});
