package expo.modules.serialport

import android.app.PendingIntent
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.hardware.usb.UsbDevice
import android.hardware.usb.UsbManager
import android.os.Build
import androidx.core.content.ContextCompat
import androidx.core.os.bundleOf
import com.hoho.android.usbserial.driver.UsbSerialDriver
import com.hoho.android.usbserial.driver.UsbSerialPort
import com.hoho.android.usbserial.driver.UsbSerialProber
import com.hoho.android.usbserial.util.SerialInputOutputManager
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.lang.Exception

private const val ACTION_PERMISSION = "expo.modules.serialport.USB_PERMISSION"

private const val PORT_NOT_OPEN = 5
private const val NO_DRIVER = 7
private const val SERVICE_NOT_STARTED = 9
private const val CONNECTION_NOT_ALLOWED = 11
private const val READ_FAILED = 14

/**
 * The USB serial link to a vehicle's control electronics: waits for a USB serial device, asks the
 * user for it, opens its first port (9600 baud, 8N1) and sends what it reads as hexadecimal text.
 */
class SerialPortModule : Module() {
  private var started = false
  private var port: UsbSerialPort? = null
  private var ioManager: SerialInputOutputManager? = null

  private val context: Context
    get() = requireNotNull(appContext.reactContext)

  private val usbManager: UsbManager
    get() = context.getSystemService(Context.USB_SERVICE) as UsbManager

  private val receiver = object : BroadcastReceiver() {
    override fun onReceive(context: Context, intent: Intent) {
      when (intent.action) {
        UsbManager.ACTION_USB_DEVICE_ATTACHED -> {
          sendEvent("onDeviceAttached")
          connect()
        }
        UsbManager.ACTION_USB_DEVICE_DETACHED -> {
          sendEvent("onDeviceDetached")
          close()
        }
        ACTION_PERMISSION -> {
          if (intent.getBooleanExtra(UsbManager.EXTRA_PERMISSION_GRANTED, false)) connect()
          else error(CONNECTION_NOT_ALLOWED)
        }
      }
    }
  }

  override fun definition() = ModuleDefinition {
    Name("SerialPort")

    Events(
      "onServiceStarted",
      "onServiceStopped",
      "onDeviceAttached",
      "onDeviceDetached",
      "onError",
      "onConnected",
      "onDisconnected",
      "onReadDataFromPort",
    )

    Function("startUsbService") {
      if (started) return@Function
      val filter = IntentFilter().apply {
        addAction(UsbManager.ACTION_USB_DEVICE_ATTACHED)
        addAction(UsbManager.ACTION_USB_DEVICE_DETACHED)
        addAction(ACTION_PERMISSION)
      }
      ContextCompat.registerReceiver(context, receiver, filter, ContextCompat.RECEIVER_NOT_EXPORTED)
      started = true
      sendEvent("onServiceStarted")
      connect()
    }

    Function("stopUsbService") { stop() }

    Function("disconnect") {
      if (!started) error(SERVICE_NOT_STARTED) else close()
    }

    AsyncFunction("isOpen") { port != null }

    AsyncFunction("isServiceStarted") { started }

    OnDestroy { stop() }
  }

  private fun stop() {
    if (!started) return
    started = false
    close()
    try {
      context.unregisterReceiver(receiver)
    } catch (_: Exception) {
      // Not registered.
    }
    sendEvent("onServiceStopped")
  }

  private fun error(code: Int) = sendEvent("onError", bundleOf("errorCode" to code))

  private fun connect() {
    if (!started || port != null) return
    val devices = usbManager.deviceList.values
    if (devices.isEmpty()) return
    val driver = UsbSerialProber.getDefaultProber().findAllDrivers(usbManager).firstOrNull()
    if (driver == null) return error(NO_DRIVER)
    if (!usbManager.hasPermission(driver.device)) return requestPermission(driver.device)
    open(driver)
  }

  private fun requestPermission(device: UsbDevice) {
    val intent = Intent(ACTION_PERMISSION).setPackage(context.packageName)
    // The system adds the answer to the intent, so it must stay mutable.
    val flags =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) PendingIntent.FLAG_MUTABLE else 0
    usbManager.requestPermission(device, PendingIntent.getBroadcast(context, 0, intent, flags))
  }

  private fun open(driver: UsbSerialDriver) {
    val connection = usbManager.openDevice(driver.device) ?: return error(PORT_NOT_OPEN)
    val opened = driver.ports.firstOrNull() ?: return error(PORT_NOT_OPEN)
    try {
      opened.open(connection)
      opened.setParameters(9600, 8, UsbSerialPort.STOPBITS_1, UsbSerialPort.PARITY_NONE)
    } catch (_: Exception) {
      try {
        opened.close()
      } catch (_: Exception) {
        // Already closed.
      }
      return error(PORT_NOT_OPEN)
    }
    port = opened
    ioManager = SerialInputOutputManager(opened, object : SerialInputOutputManager.Listener {
      override fun onNewData(data: ByteArray) {
        if (data.isEmpty()) return
        val hex = data.joinToString("") { "%02X".format(it) }
        sendEvent("onReadDataFromPort", bundleOf("payload" to hex))
      }

      override fun onRunError(e: Exception) {
        if (port !== opened) return
        error(READ_FAILED)
        close()
      }
    }).also { it.start() }
    sendEvent("onConnected")
  }

  private fun close() {
    val closing = port ?: return
    port = null
    ioManager?.stop()
    ioManager = null
    try {
      closing.close()
    } catch (_: Exception) {
      // Already closed.
    }
    sendEvent("onDisconnected")
  }
}
