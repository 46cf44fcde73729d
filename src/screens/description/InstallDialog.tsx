import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

interface Props {
  open: boolean;
  /** "Ok": sends "intall", then closes. */
  onConfirm(): void;
  /** Any other way of closing it. */
  onClose(): void;
}

/** "You need to install blokvara first", when a download finds the game missing. */
export default function InstallDialog({ open, onConfirm, onClose }: Props) {
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="install-title">
      <DialogTitle id="install-title">Blokvara</DialogTitle>
      <DialogContent>
        <DialogContentText>You need to install blokvara first</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onConfirm} sx={{ textTransform: 'none', fontWeight: 700 }}>
          Ok
        </Button>
      </DialogActions>
    </Dialog>
  );
}
