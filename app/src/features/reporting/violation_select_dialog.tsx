// "Select Violations": the multi-select dialog of the report form.
import { URDU_LINES } from '../../ui/theme';
import { useState } from 'react';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import { rem } from '../../ui/responsive_size';
import { appNavigator } from '../../navigation/app_navigator';
import { confirmedSelection } from './create_challan_controller';
import type { VehicleChallanModel } from './vehicle_challan_model';
import { AppColors } from '../../ui/app_colors';
import { frameElement } from '../../ui/overlay_container';
import { t } from './texts';

interface Props {
  offered: VehicleChallanModel[];
  /**
   * Ids ticked when the dialog opens; the array itself is never changed here.
   */
  chosen: readonly string[];
  onConfirm: (ids: string[]) => void;
  close: () => void;
  /** Why nothing is offered, said in the dialog instead of an empty list. */
  emptyNote: string;
}

/**
 * The ticks are a draft held in this component: only OK hands a result to `onConfirm`, while
 * Cancel and dismissal just close, leaving the caller's selection as it was. An entry without an
 * id is still listed, but its box stays empty and pressing it does nothing.
 */
function ViolationSelectDialog({ offered, chosen, onConfirm, close, emptyNote }: Props) {
  const [checked, setChecked] = useState<ReadonlySet<string>>(() => new Set(chosen));
  // Starts empty even when `chosen` is not, so it holds only ids ticked in this dialog, in order.
  // With A chosen, ticking C then B gives [C, B]; unticking C leaves [B], and ticking it again
  // gives [B, C].
  const [checkOrder, setCheckOrder] = useState<string[]>([]);

  const toggle = (id: string) => {
    // A copy, because React compares state by identity: changing the old set in place would not
    // redraw the boxes.
    const next = new Set(checked);
    if (next.has(id)) {
      next.delete(id);
      // For an id that came from `chosen` and was not re-ticked, this filter removes nothing; its
      // removal shows only in `checked`.
      setCheckOrder((order) => order.filter((o) => o !== id));
    } else {
      next.add(id);
      setCheckOrder((order) => [...order, id]);
    }
    setChecked(next);
  };

  const ok = () => {
    // The type guard drops entries without an id, so the result is a plain string list in the
    // offered order.
    const ids = offered.map((v) => v.id).filter((id): id is string => id !== undefined);
    onConfirm(confirmedSelection(ids, chosen, checkOrder, checked));
    close();
  };

  return (
    <Dialog open container={frameElement} onClose={close} fullWidth aria-labelledby="violations-title">
      <DialogTitle id="violations-title" sx={{ fontWeight: 700 }}>
        {t('violationsDialog')}
      </DialogTitle>
      <DialogContent dividers sx={{ px: 1 }}>
        {offered.length === 0 && (
          <Typography
            role="status"
            sx={{
              px: 1,
              py: 1,
              fontSize: rem(15),
              color: AppColors.darkGrey,
              ...URDU_LINES,
            }}
          >
            {emptyNote}
          </Typography>
        )}
        {offered.map((v, i) => (
          <FormControlLabel
            key={v.id ?? i}
            sx={{ display: 'flex', mx: 0 }}
            control={
              <Checkbox
                checked={v.id !== undefined && checked.has(v.id)}
                onChange={() => v.id !== undefined && toggle(v.id)}
                sx={{ '&.Mui-checked': { color: AppColors.navy } }}
              />
            }
            label={v.challanType?.title ?? ''}
          />
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={close} sx={{ fontWeight: 700, color: AppColors.navy }}>
          {t('cancel')}
        </Button>
        <Button onClick={ok} sx={{ fontWeight: 700, color: AppColors.navy }}>
          {t('ok')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function showViolationSelectDialog(
  offered: VehicleChallanModel[],
  chosen: readonly string[],
  onConfirm: (ids: string[]) => void,
  emptyNote: string,
): void {
  // `close` is wrapped so that the click event or close reason the dialog's handlers receive is
  // not passed on to the navigator's own function.
  appNavigator.showDialog((close) => (
    <ViolationSelectDialog
      offered={offered}
      chosen={chosen}
      onConfirm={onConfirm}
      close={() => close()}
      emptyNote={emptyNote}
    />
  ));
}
