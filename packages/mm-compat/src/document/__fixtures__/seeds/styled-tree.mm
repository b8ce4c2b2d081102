<map version="0.9.0">
<!-- To view this file, open it in a mind-mapping program -->
<attribute_registry SHOW_ATTRIBUTES="hide">
<attribute_name NAME="cost"/>
<attribute_name NAME="owner" VISIBLE="true"/>
</attribute_registry>
<node BACKGROUND_COLOR="#ffffcc" COLOR="#000000" CREATED="1700100000000" ID="ID_700" MODIFIED="1700100000000" STYLE="bubble" TEXT="Kitchen refit">
<font BOLD="true" ITALIC="false" NAME="Dialog" SIZE="16"/>
<cloud COLOR="#f0f0f0"/>
<hook NAME="accessories/plugins/AutomaticLayout.properties"/>
<node CREATED="1700100001000" FOLDED="true" ID="ID_701" MODIFIED="1700100001000" POSITION="right" TEXT="Budget &lt; 5k">
<edge COLOR="#808080" STYLE="bezier" WIDTH="thin"/>
<attribute NAME="cost" VALUE="4 800"/>
<icon BUILTIN="yes"/>
<icon BUILTIN="messagebox_warning"/>
<node CREATED="1700100002000" ID="ID_702" LINK="https://shop.example.com/sink?id=3&amp;color=white" MODIFIED="1700100002000" TEXT="Sink"/>
<node CREATED="1700100003000" ID="ID_703" MODIFIED="1700100003000" TEXT="Tiles &quot;metro&quot;">
<arrowlink COLOR="#b0b0b0" DESTINATION="ID_704" ENDARROW="Default" ENDINCLINATION="57;0;" ID="Arrow_ID_1" STARTARROW="None" STARTINCLINATION="57;0;"/>
</node>
</node>
<node CREATED="1700100004000" ID="ID_704" MODIFIED="1700100004000" POSITION="left" TEXT="Schedule">
<hook NAME="plugins/TimeManagementReminder.xml">
<Parameters REMINDUSERAT="1700900000000"/>
</hook>
<node CREATED="1700100005000" ID="ID_705" MODIFIED="1700100005000" TEXT="Week 1: demolition"/>
<node CREATED="1700100006000" ID="ID_706" MODIFIED="1700100006000" TEXT="Week 2: wiring &amp; pipes">
<font NAME="SansSerif" SIZE="12" ITALIC="true"/>
</node>
</node>
</node>
</map>
